/*
 * Checks the order state rules against worked records. One table runs title, state name, payment
 * blocks and buttons over the same record, so a changed rule shows its effect on all four. The
 * later tests cover what the table holds fixed or leaves out: outside orders, disallowed rating,
 * blocks F to J, highlighting, malformed values, rating channels and the picture path.
 */
import { describe, expect, it } from 'vitest'
import {
  needApp, orderBlocks, orderButtons, orderCarPicture, orderStateName, ratingAllowed, ratingChannels, stateHead, type orderFacts,
} from './orderState'

const CTX = { verifyStatus: 1, hasRenewals: false, coverFound: false }
const PAYMENT_BLOCKS = ['A', 'A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'B', 'C', 'D', 'D1', 'E'] as const
/**
 * Lists the shown blocks in the order of PAYMENT_BLOCKS, so the expected strings must keep that
 * order. F to J are left out, since they have their own test.
 */
const blocksOf = (o: orderFacts) => {
  const b = orderBlocks(o, CTX)
  return PAYMENT_BLOCKS.filter(k => b[k]).join(' ')
}
/**
 * slice(1) drops the customer-service button, which comes first for every order; an empty string
 * therefore means that no other button is offered.
 */
const buttonsOf = (o: orderFacts, allowed = true) => orderButtons(o, allowed).map(b => b.text).slice(1).join(' ')

describe('the worked combinations', () => {
  // An order of this application, paid before use, from channel 16.
  const base = { order_soruce: 16, IsThirdPlatformOrder: false, AppPayType: 0, isrelet: 1, type: 1 }
  // Columns are order_state, need_pay, overrides, title, state name, blocks and buttons. For state
  // 8 with need_pay 1, rent counts as pending and A stays hidden; a refund of 88 is nonzero and
  // brings A, A1 and A5 back, while C shows either way because it looks only at need_pay.
  it.each([
    [1, 3, {}, '待支付', '待付款', 'A A2 A3 A4 C E', '修改订单 取消订单'],
    [1, 1, {}, '待取车', '待付款', 'A A2 A4 D E', '修改订单 取消订单'],
    [1, 2, {}, '待取车', '待付款', 'B D D1 E', '修改订单 取消订单'],
    [1, 2, { AppPayType: 1 }, '待取车', '待付款', 'D D1 E', '修改订单 取消订单'],
    [1, 0, {}, '待取车', '待取车', 'D D1 E', '修改订单 取消订单'],
    [1, 3, { order_soruce: 33 }, '待支付', '待付款', 'A A2 A3 A4 C E', '取消订单'],
    [2, 0, {}, '订单进行中', '进行中', 'D D1', '申请续租'],
    [2, 2, { isrelet: 0 }, '订单进行中', '进行中', 'D D1', ''],
    [2, 1, {}, '订单进行中', '进行中', '', '申请续租'],
    [2, 3, {}, '订单进行中', '进行中', '', '申请续租'],
    [5, 0, {}, undefined, '待取车', 'D D1', '再次预定 修改订单 取消订单'],
    [5, 2, { order_soruce: 33 }, undefined, '待付款', 'D D1', '再次预定 修改订单 取消订单'],
    [5, 3, {}, undefined, '待付款', '', '再次预定 修改订单 取消订单'],
    [8, 0, {}, '订单已取消', '已取消', 'A A1 A5 C', '再次预定'],
    [8, 1, {}, '订单已取消', '已取消', 'C', '再次预定'],
    [8, 1, { zfbonline_refund_amount: 88 }, '订单已取消', '已取消', 'A A1 A5 C', '再次预定'],
    [8, 2, {}, '订单已取消', '已取消', 'A A1 A5', '再次预定'],
    [8, 2, { PayAfterUseOrderStatus: true }, '订单已取消', '已取消', 'A A1', '再次预定'],
    [8, 3, {}, '订单已取消', '已取消', '', '再次预定'],
    [8, 3, { zfbonline_refund_amount: 88 }, '订单已取消', '已取消', 'A A1 A5', '再次预定'],
    [16, 0, {}, '订单待评价', '待评价', 'A A1 A6', '评价'],
    [16, 0, { is_user_appraised: true }, '订单已评价', '已完成', 'A A1 A6', '再次预定 查看评价'],
    [16, 0, { is_user_appraised: true, is_default_appraised: true }, '订单已评价', '已完成', 'A A1 A6', '再次预定'],
    // 48 shows as 16, but is never offered for rating.
    [48, 0, {}, '订单待评价', '待评价', 'A A1 A6', ''],
    [48, 2, { is_user_appraised: true }, '订单已评价', '已完成', 'A A1 A6', '再次预定 查看评价'],
    [7, 0, {}, undefined, '', 'D D1', ''],
  ])('state %i / need_pay %i %j: %s, %s, blocks %s, buttons %s', (order_state, need_pay, extra, title, name, blocks, buttons) => {
    // The overrides are spread last so that they win over the base record.
    const o = { ...base, order_state, need_pay, ...extra }
    expect(stateHead(o)?.title).toBe(title)
    expect(orderStateName(o)).toBe(name)
    expect(blocksOf(o)).toBe(blocks)
    expect(buttonsOf(o)).toBe(buttons)
  })

  it('keeps an outside order from change and cancel, and its renter from being changed', () => {
    const o = { order_state: 1, need_pay: 0, IsThirdPlatformOrder: true }
    expect(buttonsOf(o)).toBe('')
    expect(orderBlocks(o, CTX).G).toBe(false)
    expect(orderBlocks({ ...o, IsThirdPlatformOrder: false }, CTX).G).toBe(true)
  })

  it('offers rating only where it is allowed and the order is not rated', () => {
    // An unrated finished order gets no rebooking button either, so with rating disallowed the bar
    // has only customer service.
    expect(buttonsOf({ order_state: 16 }, false)).toBe('')
    // 48 is 32 + 16, so the finished bit is set and the flag is true, although the button rule
    // accepts only 16 itself.
    expect(needApp({ order_state: 48 })).toBe(true)
    expect(needApp({ order_state: 16, is_user_appraised: true })).toBe(false)
    expect(needApp({ order_state: 2 })).toBe(false)
    // The explicit false replaces the default needApp(o), which would be true here and give the
    // unrated name.
    expect(orderStateName({ order_state: 16 }, false)).toBe('已完成')
  })

  it('shows the verification bar, the store card, the renewals and the covers by their own facts', () => {
    const o = { order_state: 1, need_pay: 0, CarStopShopID: '1001' }
    expect(orderBlocks(o, { verifyStatus: 0, hasRenewals: true, coverFound: true })).toMatchObject({ F: true, H: true, I: true, J: true })
    // An undefined status means unknown, not unverified, so the bar stays hidden; only a real
    // zero, as number or text, shows it.
    expect(orderBlocks({ ...o, CarStopShopID: 0 }, { verifyStatus: undefined, hasRenewals: false, coverFound: false }))
      .toMatchObject({ F: false, H: false, I: false, J: false })
    expect(orderBlocks({ ...o, order_state: 2 }, { ...CTX, verifyStatus: '0' }).H).toBe(false)
  })

  // State 5 offers no rating button, so type 2 has nothing of its own to light and only rebooking
  // remains highlighted.
  it.each([
    [0, ['商家客服', '再次预定']],
    [1, ['再次预定', '修改订单', '取消订单']],
    [2, ['再次预定']],
  ])('highlights by type %i: %j', (type, lit) => {
    const o = { order_state: 5, need_pay: 0, type }
    expect(orderButtons(o, true).filter(b => b.highlight).map(b => b.text)).toEqual(lit)
  })

  it('reads malformed records without throwing', () => {
    for (const o of [{}, { order_state: 'x', need_pay: null }, { order_state: '1', need_pay: '3' }] as orderFacts[]) {
      expect(() => [stateHead(o), orderBlocks(o, CTX), orderButtons(o, true), orderStateName(o)]).not.toThrow()
    }
    // Numeric text is converted before comparison, so this gives the same blocks as the table's
    // first row.
    expect(blocksOf({ order_state: '1', need_pay: '3' })).toBe('A A2 A3 A4 C E')
  })
})

describe('rating allowance and the car picture', () => {
  it('allows an outside order only when its channel is listed, as number or text', () => {
    // The null entry adds nothing, and both ids come out as text, which lets a numeric channel
    // match a textual one.
    const channels = ratingChannels({ evaluateChannelStting: [{ channelId: 33 }, null, { channelId: '31' }] })
    expect(channels).toEqual(['33', '31'])
    expect(ratingAllowed({ IsThirdPlatformOrder: true, order_soruce: '33' }, channels)).toBe(true)
    expect(ratingAllowed({ IsThirdPlatformOrder: true, order_soruce: 9 }, channels)).toBe(false)
    expect(ratingAllowed({ IsThirdPlatformOrder: true, order_soruce: 33 }, ratingChannels('not json'))).toBe(false)
    expect(ratingAllowed({ IsThirdPlatformOrder: false }, [])).toBe(true)
  })

  it('puts the content host before the path less its first two characters', () => {
    // Removing "~/" leaves "img/a.png", so the host has to bring its own trailing slash.
    expect(orderCarPicture('~/img/a.png', 'http://res/')).toBe('http://res/img/a.png')
    expect([orderCarPicture('', 'http://res/'), orderCarPicture(null, 'http://res/')]).toEqual(['', ''])
  })
})
