/*
 * Checks the naming and rating rules as plain functions, then mounts the store view to see them
 * applied to answers from a mocked `api`. The shown name depends on the mode in `globalData` as
 * well as on the record, so that state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { shopScoreText, shownShopName, ShopInfoView } from '.'

const api = vi.hoisted(() => ({ getShopStatistics: vi.fn(), getShopDetail: vi.fn(), getGetAppraisalsNew: vi.fn() }))
vi.mock('@/net/api', () => ({ api }))
const callPhone = vi.hoisted(() => vi.fn())
vi.mock('@/app/services', () => ({ $callPhone: callPhone }))

describe('shopInfoView', () => {
  beforeEach(() => resetGlobalData())

  // The brand goes in front only when the mode is on, the owner type is 1 to 3 and the name lacks
  // it; the last three rows each break one of these.
  it.each([
    [{ ShopName: '武汉光谷店', OwnerType: 1 }, true, 'Kavilo租车武汉光谷店'],
    [{ ShopName: 'Kavilo租车武汉店', OwnerType: 2 }, true, 'Kavilo租车武汉店'],
    [{ ShopName: '武汉光谷店', OwnerType: 4 }, true, '武汉光谷店'],
    [{ ShopName: '武汉光谷店', OwnerType: 1 }, false, '武汉光谷店'],
  ])('names %o in single-store mode %s as %s', (shop, mode, name) => {
    expect(shownShopName(shop, mode)).toBe(name)
  })

  // 4.25 × 10 = 42.5 rounds to 43 and gives 4.3; 0 and text that is no number both count as
  // unrated.
  it.each([[0, '5.0'], [4.25, '4.3'], [4, '4.0'], ['x', '5.0']])('rates a score of %s as %s', (s, t) => {
    expect(shopScoreText(s)).toBe(t)
  })

  it('loads the three parts once and keeps the defaults of a refused part', async () => {
    globalData.isPrivateMode = true
    api.getShopStatistics.mockResolvedValue({ Code: -1 })
    api.getShopDetail.mockResolvedValue({ Code: 100, Data: { ShopName: '光谷店', OwnerType: 1, ContactTel: '' } })
    api.getGetAppraisalsNew.mockResolvedValue({ Code: 100, Data: { TotalCount: 12 } })
    const w = mount(ShopInfoView, { props: { shopId: 1001, specialServices: ['押金双免', '送车上门'] } })
    await flushPromises()
    expect(api.getShopStatistics).toHaveBeenCalledWith({ data: { vendorID: 1001 } })
    expect(w.find('.kv-shop__name').text()).toBe('Kavilo租车光谷店')
    expect(w.find('.kv-shop__rate').text()).toContain('5.0分')
    expect(w.find('.kv-shop__rate').text()).toContain('12条评价')
    // "押金双免" is shown as the waiver mark, which is why it is missing from the tags checked next.
    expect(w.findAll('.kv-shop__waiver')).toHaveLength(1)
    expect(w.findAll('.kv-shop__tag').map(t => t.text())).toEqual(['送车上门'])
    await w.find('.kv-shop__phone').trigger('click')
    expect(callPhone).not.toHaveBeenCalled()
  })
})
