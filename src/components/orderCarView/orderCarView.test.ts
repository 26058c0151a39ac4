/*
 * Checks the car card's helpers for duration, time and route, then the mounted card's labels and
 * fallbacks. Dates are given in both the app form with a space and the server form with a "T".
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { carInfoUrl, cardTime, rentDuration, OrderCarView } from '.'

vi.mock('@/app/envConfig', () => ({ envConfig: { imgUrl: 'https://img.test/' } }))

describe('orderCarView', () => {
  // The first span is 51.5 hours: 2 days and 3 hours, with the half hour dropped. Forty minutes
  // gives 0 and 0, shown as 1小时; exactly one day shows no hours.
  it.each([
    ['2024-06-01 10:00', '2024-06-03 13:30', { days: '2天', hours: '3小时' }],
    ['2024-06-01 10:00', '2024-06-01 10:40', { days: '', hours: '1小时' }],
    ['2024-06-01T10:00:00', '2024-06-02T10:00:00', { days: '1天', hours: '' }],
  ])('gives %s to %s the duration %o', (a, b, d) => {
    expect(rentDuration(a, b)).toEqual(d)
  })

  it('formats card times from both date forms', () => {
    expect(cardTime('2024-06-01 10:00')).toBe('06月01日 周六 10:00')
    expect(cardTime('2024-06-01T10:05:00')).toBe('06月01日 周六 10:05')
  })

  it('encodes the car name into the car information route', () => {
    // Left unencoded, the "&" in the name would end `carName` early.
    expect(carInfoUrl({ auto_id: 7, brand_name: '大众', honda: '朗逸 Plus&1' }))
      .toBe(`/pages/order/carInfo/carInfo?autoID=7&carName=${encodeURIComponent('大众朗逸 Plus&1')}`)
  })

  it.each([[3, ['送车上门', '上门取车']], [0, ['到店取车', '到店还车']]])('labels the rows of flow %i', (flowSource, labels) => {
    const w = mount(OrderCarView, { props: { flowSource, orderInfo: { orderauto: { gearbox: '自动挡', seat_count: 5 } }, startDate: '2024-06-01 10:00', stopDate: '2024-06-03 10:00' } })
    expect(w.findAll('.kv-car__type').map(t => t.text())).toEqual(labels)
    expect(w.find('.kv-car__name').exists()).toBe(false)
    // Missing specs are skipped without leaving a separator.
    expect(w.find('.kv-car__spec').text()).toBe('自动挡 | 5座')
    expect(w.find('.kv-car__img').attributes('src')).toBe('https://img.test/MicroAppResource/images/default-car.png')
  })
})
