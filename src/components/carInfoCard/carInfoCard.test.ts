/*
 * Checks the booking card in two ways: `carSpec` directly on plain objects, and the mounted
 * `CarInfoCard` through its rendered text and taps. Toasts, the device map and navigation are
 * replaced by spies, so a tap shows up as a recorded call. The mounted cases share one quote and
 * vary it by leaving out or overriding its return place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CarInfoCard, carSpec } from '.'

/**
 * `vi.mock` is lifted above the imports, so its factories can only use spies made by `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const device = vi.hoisted(() => ({ openLocation: vi.fn() }))
vi.mock('@/platform/device', async importOriginal => ({ ...await importOriginal<object>(), openLocation: device.openLocation }))
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/runtime', async importOriginal => ({ ...await importOriginal<object>(), navigateTo: runtime.navigateTo }))

const orderInfo = {
  orderauto: { brand_name: '大众', honda: '朗逸', body_construction: '三厢', gearbox: '自动挡' },
  BackLocation: { Name: '五一广场店', Address: '五一大道389号', Lat: 28.196, Lng: 112.977 },
  startDateStr: '12月20日 10:00', stopDateStr: '12月22日 10:00', totalDays: '2天', carImg: 'https://img.test/a.png',
}

// Call counts would otherwise carry over and break the `not.toHaveBeenCalled` and
// `toHaveBeenCalledTimes(1)` checks.
beforeEach(() => { vi.clearAllMocks() })

describe('booking car and time card', () => {
  it.each([
    [{ body_construction: '三厢', let_litre: '1.5L', gearbox: '自动挡' }, '三厢/1.5L/自动挡'],
    [{ body_construction: '三厢', gearbox: '自动挡' }, '三厢/自动挡'],
    [{ body_construction: 'SUV' }, 'SUV'],
  ])('spells %j as %s', (auto, text) => { expect(carSpec(auto)).toBe(text) })

  it('shows car, times and place; without editing, the rows lead nowhere and carry no chevrons', async () => {
    const w = mount(CarInfoCard, { props: { orderInfo } })
    expect(w.find('[data-test="car-name"]').text()).toBe('大众 朗逸')
    expect(w.find('[data-test="address"]').text()).toBe('五一大道389号')
    expect(w.find('[data-test="time-row"]').text()).toContain('12月20日 10:00')
    expect(w.find('[data-test="time-row"] .van-icon-arrow').exists()).toBe(false)
    await w.find('[data-test="time-row"]').trigger('click')
    await w.find('[data-test="place-row"]').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  // Car and duration are given here but `BackLocation` is not, and both must still stay blank.
  it('stays empty until the quote holds car and return place', () => {
    const w = mount(CarInfoCard, { props: { orderInfo: { orderauto: orderInfo.orderauto, totalDays: '2天' }, canEdit: true } })
    expect(w.find('[data-test="car-name"]').text()).toBe('')
    expect(w.find('[data-test="duration"]').text()).toBe('')
  })

  it('opens the map at the return place; without coordinates it says so and opens none', async () => {
    const w = mount(CarInfoCard, { props: { orderInfo, canEdit: true } })
    await w.find('[data-test="open-map"]').trigger('click')
    expect(device.openLocation).toHaveBeenCalledWith({ latitude: 28.196, longitude: 112.977, name: '五一广场店', address: '五一大道389号' })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    // A blank `Lat` counts as missing, not as 0: `coordinate` turns it into undefined, so
    // `mapPlaceOf` returns null.
    await w.setProps({ orderInfo: { ...orderInfo, BackLocation: { Address: '五一大道389号', Lat: '' } } })
    await w.find('[data-test="open-map"]').trigger('click')
    // The one call is from the first tap; the second added none.
    expect(device.openLocation).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前地址定位信息不存在', icon: 'success' })
  })
})
