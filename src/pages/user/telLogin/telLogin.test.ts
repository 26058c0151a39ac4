/*
 * Calls the pure rules of the phone sign-in screen directly, with no screen mounted and nothing
 * mocked, and compares what they return. The groups follow one sign-in: the query read at load,
 * the checks before sending, the request body, the route taken afterwards, then the one-tap layout
 * and the account answers. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  bindPhoneUrl, CONSENT_TEXT, loginRefusal, readAccountData, readLoad, returnRoute, telLoginBody, univerifyConfigFor,
} from './telLogin'

const SIGN_IN = 'pages/user/telLogin/telLogin'

describe('sign-in screen load', () => {
  it.each([
    ['1', true], [1, true], ['1.0', true], ['0', false], ['true', false], ['', false], [undefined, false],
  ])('reads isPrivate %o as %s', (isPrivate, expected) => {
    // Leaving the key out is a different case from sending it empty, though both read as false.
    // readLoad converts the text with Number, so '1.0' is 1 and passes, while 'true' becomes NaN
    // and does not.
    const q: Record<string, string> = isPrivate === undefined ? {} : { isPrivate: String(isPrivate) }
    expect(readLoad(q, { privateShopId: 0 }).isPrivate).toBe(expected)
  })

  it.each([
    [{ shopId: '12' }, 25, 12],
    [{}, 25, 25],
    [{ shopId: 'abc' }, 0, 0],
  ])('takes the store %o (single-store id %i) as ownerShopID %i', (q, privateShopId, expected) => {
    // The store in the query wins over the single-store id, so '12' beats 25, and an empty query
    // falls back to 25. With neither usable the result is 0, which telLoginBody later treats as no
    // store.
    expect(readLoad(q, { privateShopId }).ownerShopID).toBe(expected)
  })

  it('forgets a return to the booking confirmation, which the no-route rule reaches', () => {
    expect(readLoad({ redirect_uri: 'pages/order/orderconfirm/orderconfirm' }, { privateShopId: 0 }).redirect_uri).toBe('')
    expect(readLoad({ redirect_uri: 'pages/order/orderDetail/orderDetail' }, { privateShopId: 0 }).redirect_uri).toBe('pages/order/orderDetail/orderDetail')
  })
})

describe('sign-in checks, in their order', () => {
  // Each row passes the checks ahead of the one it names, so swapping two neighbouring checks
  // changes a notice. The first row breaks the consent, phone and code rules at once and still
  // reports consent alone.
  it.each([
    [{ isAgreement: false, phone: '', code: '' }, CONSENT_TEXT],
    [{ isAgreement: true, phone: '', code: '' }, '手机号码不能为空~'],
    [{ isAgreement: true, phone: '12812345678', code: '' }, '请输入正确的手机号码~'],
    [{ isAgreement: true, phone: '1981234567', code: '1' }, '请输入正确的手机号码~'],
    [{ isAgreement: true, phone: '19812345678', code: '' }, '请输入短信验证码'],
    [{ isAgreement: true, phone: '19812345678', code: '123456' }, null],
  ])('%o → %s', (form, notice) => {
    expect(loginRefusal(form)).toBe(notice)
  })

  it('names both documents in the consent notice', () => {
    expect(CONSENT_TEXT).toBe('请先阅读并同意《Kavilo租车用户协议》和《Kavilo租车隐私政策》')
  })
})

describe('sign-in request', () => {
  const form = { phone: '13800138000', code: '123456', orderSource: 16, ownerShopID: 0 }

  it('sends the fields in order, with null position fields when no position is known', () => {
    const body = telLoginBody(form, { originPosition: null, query: {} })
    // Object.keys lists these keys in the order they were added, so this pins the field order. The
    // list is exact, so it also shows that OwnerShopID stays out when the store is 0.
    expect(Object.keys(body)).toEqual(['Key', 'Value', 'LoginType', 'LoginApp', 'AccountType', 'SiteType', 'Lng', 'Lat', 'CityName', 'CityCode', 'adCode', 'Address'])
    expect(body).toMatchObject({ Key: '13800138000', Value: '123456', LoginType: 1, LoginApp: 16, AccountType: 4, SiteType: 28, Lng: null, adCode: null })
  })

  it('sends the city code twice and the store of the launch query before the screen\'s own', () => {
    const originPosition = { cityName: '武汉市', cityCode: 420100, latitude: 30.5, longitude: 114.3, name: '洪山区', address: '光谷广场' }
    const body = telLoginBody({ ...form, ownerShopID: 12 }, { originPosition, query: { shopId: '30' } })
    // The query's '30' beats the form's 12 and is sent as a number. Address comes from the
    // position's address, not from its name.
    expect(body).toMatchObject({ Lng: 114.3, Lat: 30.5, CityCode: 420100, adCode: 420100, Address: '光谷广场', OwnerShopID: 30 })
    expect(telLoginBody({ ...form, ownerShopID: 12 }, { originPosition, query: {} }).OwnerShopID).toBe(12)
    expect(telLoginBody(form, { originPosition, query: {} })).not.toHaveProperty('OwnerShopID')
  })
})

describe('return after signing in', () => {
  // Puts the sign-in screen on top, as returnRoute requires: it drops the last entry before it
  // searches the rest.
  const stack = (...below: string[]) => [...below, SIGN_IN]
  // The branch order matters here. The orders tab and addCar both lie right below the sign-in
  // screen, yet are not gone back to, because their rules return before the stack result is used.
  // For the landing page, the three screens below have the route at index 1, so delta is 3 - 1 =
  // 2.
  it.each([
    ['a 17007 hand-over goes back to the screen that asked',
      { redirect_uri: 'pages/order/orderDetail/orderDetail', stack: stack('pages/rent/shortrent/shortrent', 'pages/order/orderDetail/orderDetail') },
      { leave: { how: 'navigateBack', delta: 1 } }],
    ['the landing page returns to its opener, two screens down',
      { redirect_uri: '/pages/user/personalSetting/personalSetting', stack: stack('pages/userCenter/userCenter', 'pages/user/personalSetting/personalSetting', 'pages/user/authLogin/authLogin') },
      { leave: { how: 'navigateBack', delta: 2 } }],
    ['a route that is not on the stack is opened in place of the sign-in screen',
      { redirect_uri: '/pages/user/personalSetting/personalSetting', stack: stack('pages/rent/shortrent/shortrent', 'pages/user/authLogin/authLogin') },
      { leave: { how: 'redirectTo', url: '/pages/user/personalSetting/personalSetting' } }],
    ['the orders tab is switched to',
      { redirect_uri: 'pages/orderList/orderList', stack: stack('pages/orderList/orderList') },
      { leave: { how: 'switchTab', url: '/pages/orderList/orderList' } }],
    ['the user-centre tab is switched to',
      { redirect_uri: 'pages/userCenter/userCenter', stack: stack('pages/userCenter/userCenter') },
      { leave: { how: 'switchTab', url: '/pages/userCenter/userCenter' } }],
    ['the customer-service screen below is gone back to',
      { redirect_uri: 'pages/service/index', stack: stack('pages/service/index') },
      { leave: { how: 'navigateBack', delta: 1 } }],
    ['a car-owner programme page replaces the sign-in screen',
      { redirect_uri: 'pages/activity/enjoyKV/addCar', stack: stack('pages/rent/shortrent/shortrent', 'pages/activity/enjoyKV/addCar') },
      { leave: { how: 'redirectTo', url: '/pages/activity/enjoyKV/addCar' } }],
    ['no route with four screens: back one (the booking confirmation)',
      { redirect_uri: '', stack: stack('pages/rent/shortrent/shortrent', 'pages/rent/productList/productList', 'pages/order/orderconfirm/orderconfirm') },
      { leave: { how: 'navigateBack', delta: 1 } }],
    ['no route, two screens, single-store opener: the storefront with the mode on',
      { redirect_uri: '', stack: stack('pages/user/authLogin/authLogin'), isPrivate: true },
      { leave: { how: 'reLaunch', url: '/pages/ownerShop/shop/shop?privateShopId=25' }, isPrivateMode: true }],
    ['no route, two screens: the home tab with the mode off',
      { redirect_uri: '', stack: stack('pages/user/authLogin/authLogin') },
      { leave: { how: 'switchTab', url: '/pages/rent/shortrent/shortrent' }, isPrivateMode: false }],
  ])('%s', (_name, input, expected) => {
    // Defaults come first so that a row can override isPrivate. toEqual fails on an extra
    // isPrivateMode, so rows that leave it out also check that the mode is unchanged.
    expect(returnRoute({ isPrivate: false, privateShopId: 25, ...input })).toEqual(expected)
  })
})

describe('one-tap and account answers', () => {
  it('lays the authorisation page out for an 844-pixel screen (u = 38)', () => {
    const ui = univerifyConfigFor(844, { UserAgreement: 'https://m/#/agreement', PrivacyAgreement: 'https://m/#/privacy' }).uiConfig
    // u is floor((844 - 80) / 20) = floor(38.2) = 38, giving 38 - 10, 5 * 38, 6 * 38 + 20, 9 * 38
    // and 11 * 38. These tops are strings; the checkbox top is the fixed number 10.
    expect([ui.setLogoUi.top, ui.setSloganUi.top, ui.setNumberUi.top, ui.setLoginBtnUi.top, ui.setSwitchUi.top]).toEqual(['28', '190', '248', '342', '418'])
    expect(ui.setCheckBoxUi.top).toBe(10)
    expect(ui.setAppPrivacyTwo).toEqual({ title: '《Kavilo租车隐私政策》', url: 'https://m/#/privacy' })
  })

  it.each([
    ['{"token":"t1"}', { token: 't1' }],
    ['{"openid":"o1","unionid":"u1"}', { openid: 'o1', unionid: 'u1' }],
    ['{"openid":"o2"}', { openid: 'o2' }],
    ['not json', null],
    [null, null],
    ['{}', null],
  ])('reads the account answer %o', (data, expected) => {
    expect(readAccountData(data)).toEqual(expected)
  })

  it('opens the bind-phone screen with unionid only for WeChat', () => {
    expect(bindPhoneUrl('weixin', { openid: 'o1', unionid: 'u1' })).toBe('/pages/user/bindPhone/bindPhone?openid=o1&unionid=u1&loginType=weixin')
    // The unionid is handed in here but dropped from the route, since the provider is not weixin.
    expect(bindPhoneUrl('Alipay', { openid: 'o2', unionid: 'u2' })).toBe('/pages/user/bindPhone/bindPhone?openid=o2&loginType=Alipay')
  })
})
