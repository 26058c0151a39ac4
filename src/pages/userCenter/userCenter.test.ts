/*
 * Checks the user centre's rules as plain functions, with no screen mounted and no state carried
 * between cases. Tables feed in values as an untyped answer or an address query may hold them, and
 * the last test reads the built addresses back through parseUrl, so it compares decoded targets.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/runtime'
import { counter, documentPrompt, levelName, privateShopOf, webPages } from './userCenter'

describe('the user centre', () => {
  // The text '3' finds its badge because the level goes through Number; 5, 0, undefined and 'gold'
  // (NaN) miss the table and fall back to level 1.
  it.each([
    [1, '普通会员'], [2, '银卡会员'], [3, '金卡会员'], [4, '白金会员'], ['3', '金卡会员'],
    [5, '普通会员'], [0, '普通会员'], [undefined, '普通会员'], ['gold', '普通会员'],
  ])('names level %s "%s"', (level, name) => {
    expect(levelName(level)).toBe(name)
  })

  it.each([
    [128.5, 128.5], [3, 3], ['12', 12], [0, 0], [undefined, 0], [null, 0], ['', 0], ['abc', 0], [NaN, 0], [Infinity, 0], [{}, 0],
  ])('counts %s as %s', (value, shown) => {
    expect(counter(value)).toBe(shown)
  })

  // The ID card comes first, so a member lacking both goes to addCard. Flags may be text: 'true'
  // counts as set and '0' as not set, which leads to addDriver.
  it.each([
    [{ HasIdCardNo: false, HasDriversLicense: false }, '/pages/user/addCard/addCard'],
    [{ HasIdCardNo: true, HasDriversLicense: false }, '/pages/user/addDriver/addDriver'],
    [{ HasIdCardNo: false, HasDriversLicense: true }, '/pages/user/addCard/addCard'],
    [{ HasIdCardNo: true, HasDriversLicense: true }, null],
    [{}, '/pages/user/addCard/addCard'],
    [{ HasIdCardNo: 'true', HasDriversLicense: '0' }, '/pages/user/addDriver/addDriver'],
  ])('leads a member with %o to %s', (member, target) => {
    expect(documentPrompt(member)).toBe(target)
  })

  // Number alone would turn '1e3' into 1000 and '' into 0; the digits-only rule refuses both,
  // while '0012' still gives 12.
  it.each<[Record<string, string>, number | null]>([
    [{ privateShopId: '12' }, 12],
    [{ privateShopId: '0012' }, 12],
    [{ privateShopId: '12abc' }, null],
    [{ privateShopId: '-1' }, null],
    [{ privateShopId: '1e3' }, null],
    [{ privateShopId: '' }, null],
    [{}, null],
  ])('enters single-store mode for %o: %s', (query, shop) => {
    expect(privateShopOf(query)).toBe(shop)
  })

  it.each([
    ['build', 'activity/pages/mycouponlist.html'],
    ['SIT', 'activity/pages/mycouponlist-sit.html'],
  ])('opens the web pages in the activity host, my coupons by profile (%s)', (apiMode, myCoupons) => {
    const img = 'https://res.kavilo.cn/'
    const pages = webPages(img, apiMode)
    const page = (url: string) => { const { route, query } = parseUrl(url); return [route, query.url] }
    expect(page(pages.myCoupons)).toEqual(['pages/user/userViews/userViews', img + myCoupons])
    expect(page(pages.couponCentre)).toEqual(['pages/user/userViews/userViews', `${img}activity/pages/coupons.html`])
    expect(page(pages.carOwner)).toEqual(['pages/user/userViews/userViews', `${img}activity/pages/DAZora.html`])
  })
})
