/*
 * Checks pageMessageTarget row by row: each row holds a name, the message data and the expected
 * target, with null for a message that opens nothing. No table argument is passed, so the rows run
 * against the app's real route table and depend on which of its routes are tabs. The expected urls
 * carry a leading "/" whether or not the message had one.
 */
import { describe, expect, it } from 'vitest'
import { pageMessageTarget } from './pageMessage'

/**
 * Has to be a route of the table that is not a tab: as a tab its rows would give switchTab without
 * a query, and outside the table null.
 */
const LIST = 'pages/rent/productList/productList'

describe('what a page message may open', () => {
  // In `a=1%262` the parse yields "1&2", and buildUrl writes the "&" as %26 again. In `q=100%` the
  // "%" cannot be decoded, stays, and comes out as %25.
  it.each<[string, unknown, ReturnType<typeof pageMessageTarget>]>([
    ['a tab, switched to', { redirect_uri: 'pages/orderList/orderList' }, { how: 'switchTab', url: '/pages/orderList/orderList' }],
    ['a tab with a leading "/", its query dropped', { redirect_uri: '/pages/userCenter/userCenter?x=1' }, { how: 'switchTab', url: '/pages/userCenter/userCenter' }],
    ['a screen with its query, every value encoded again', { redirect_uri: `${LIST}?cityName=武汉&a=1%262` },
      { how: 'navigateTo', url: `/${LIST}?cityName=%E6%AD%A6%E6%B1%89&a=1%262` }],
    ['an encoded route', { redirect_uri: encodeURIComponent(`${LIST}?cityCode=420100`) }, { how: 'navigateTo', url: `/${LIST}?cityCode=420100` }],
    ['a stray "%" kept as it is', { redirect_uri: `${LIST}?q=100%` }, { how: 'navigateTo', url: `/${LIST}?q=100%25` }],
    ['the update screen', { redirect_uri: 'pages/user/appUpdate/appUpdate?obj={}' }, null],
    ['the update screen, encoded', { redirect_uri: encodeURIComponent('/pages/user/appUpdate/appUpdate') }, null],
    ['a sign-in token', { redirect_uri: 'pages/ownerShop/shop/shop?privateShopId=1&tt=abc' }, null],
    ['a sign-in token in capitals', { redirect_uri: 'pages/ownerShop/shop/shop?TT=abc' }, null],
    ['a sign-in token inside an encoded value stays that value', { redirect_uri: `pages/ownerShop/shop/shop?x=1${encodeURIComponent('&tt=abc')}` },
      { how: 'navigateTo', url: '/pages/ownerShop/shop/shop?x=1%26tt%3Dabc' }],
    ['a sign-in token in a wholly encoded route', { redirect_uri: encodeURIComponent('pages/ownerShop/shop/shop?tt=abc') }, null],
    ['a route outside the table', { redirect_uri: 'pages/nowhere/nowhere' }, null],
    ['an address instead of a route', { redirect_uri: 'https://evil.com/pages/orderList/orderList' }, null],
    ['a route that is not text', { redirect_uri: 42 }, null],
    ['an empty route', { redirect_uri: '' }, null],
    ['no route', { other: 'pages/orderList/orderList' }, null],
    ['a text message', 'pages/orderList/orderList', null],
    ['nothing', null, null],
  ])('%s', (_case, data, target) => {
    expect(pageMessageTarget(data)).toEqual(target)
  })
})
