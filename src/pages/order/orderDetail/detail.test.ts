/*
 * Checks the rules that turn a server record into what the order detail shows, calling them
 * directly on small hand-built records. Records reach the later rules in two ways: some tests pass
 * them through `prepareOrder` first, as loading does, while others hand a rule just the fields it
 * reads. Malformed and absent values appear beside regular ones, because the rules must answer
 * them with an empty value, null or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelQuote, coverScan, detailExtra, discountNote, groupDiscounts, penaltyOf, prepareOrder, refundedAmount, renterChoice, renterView,
} from './detail'

/**
 * Quantity is 1, so `Amount` equals `Price`. The cover scan goes by `PriceItem` and reads `Price`,
 * while the penalty is found by `Name` and read from `Amount`.
 */
const line = (PriceItem: number, Name: string, Price: number, Unit = '天') => ({ PriceItem, Name, Price, Unit, Quantity: 1, Amount: Price })
const group = (...PriceItems: unknown[]) => ({ Name: 'g', Amount: 0, PriceItems })

describe('loading the record', () => {
  it('adds the credential name, the picture, the blank date, the state name and the places', () => {
    // One latitude is text and must come out as a number; the return place is left out altogether
    // and must still become an empty address at 0, 0.
    const o = prepareOrder({
      order_state: 16, need_pay: 0, create_date: '2026-12-26T09:30:30', orderauto: { class_image: '~/img/c.svg', brand_name: '大众' },
      autoOrderDriverMapping: { driver_identity_type: 2 }, start_address: '光谷', start_gd_latitude: '30.5', start_gd_longitude: 114.4,
    }, 'http://res/')!
    expect(o).toMatchObject({
      create_date: '2026-12-26 09:30:30', needApp: true, order_stateName: '待评价',
      orderauto: { class_image: 'http://res/img/c.svg', brand_name: '大众' }, autoOrderDriverMapping: { card_model_name: '台胞证' },
      TakeLocation: { Address: '光谷', Lat: 30.5, Lng: 114.4 }, BackLocation: { Address: '', Lat: 0, Lng: 0 },
    })
  })

  it.each([null, 'x', [1]])('gives nothing for the answer %j', data => {
    expect(prepareOrder(data, '')).toBeNull()
  })

  // Each nested field has the wrong type here. A car that is no record becomes one with a blank
  // picture, whereas a renter that is no record becomes null, and without traveller fields there
  // is no renter to show.
  it('shows what it can of a record without car, prices, discounts or renter', () => {
    const o = prepareOrder({ order_state: 1, need_pay: 3, orderauto: 'x', priceInfo: 7, discountInfo: { Discounts: 'x' }, autoOrderDriverMapping: 5 }, '')!
    expect(o.orderauto).toEqual({ class_image: '' })
    expect(o.autoOrderDriverMapping).toBeNull()
    expect(coverScan(o.priceInfo)).toMatchObject({ isFreeSafe: false, isMillionStatus: false, basicLines: [] })
    expect(groupDiscounts(o.discountInfo)).toEqual([])
    expect(renterView(o)).toBeNull()
  })
})

describe('cover scan', () => {
  it.each([
    ['the premium cover', [group(line(2, '基本保障服务费', 40)), group(line(7, '优享服务费', 30))], { isFreeSafe: true, bjmp_unitprice: 30, isMillionStatus: false }],
    ['the million cover', [group(line(24, '百万服务费', 50))], { isFreeSafe: false, isMillionStatus: true, mi_unitprice: 50 }],
    ['a night pickup after the premium cover', [group(line(7, '优享服务费', 30)), group(line(20, '夜间取车服务费', 20))], { isFreeSafe: false, isMillionStatus: false }],
    ['the later of two covers', [group(line(7, '优享服务费', 30)), group(line(24, '百万服务费', 50))], { isFreeSafe: false, isMillionStatus: true }],
    ['no cover (removed from the order)', [group(line(2, '基本保障服务费', 40), line(3, '手续费', 20))], { isFreeSafe: false, isMillionStatus: false }],
  ])('finds %s', (_what, Prices, expected) => {
    expect(coverScan({ Prices })).toMatchObject(expected)
  })

  it('gives each basic-protection line its price, unit and detail type, and stops a group at a cover line', () => {
    const s = coverScan({ Prices: [group(line(2, '基本保障服务费', 50)), group(line(7, '优享服务费', 30), line(2, '基本保障服务费', 60))] })
    expect(s.basicLines).toEqual([{ Price: '50', Unit: '天', displayType: '1' }])
  })

  // The penalty goes 10, stays 10 through the group without such a line, then becomes 35. With no
  // line at all the result is undefined, which keeps it distinct from a penalty of 0.
  it('takes the last group\'s penalty line, none without one', () => {
    const p = (n: number) => group({ Name: '取消违约金', Amount: n })
    expect(penaltyOf({ Prices: [p(10), group(line(1, '租金', 100)), p(35)] })).toBe(35)
    expect(penaltyOf({ Prices: [group(line(1, '租金', 100))] })).toBeUndefined()
    expect(penaltyOf(undefined)).toBeUndefined()
  })
})

describe('discounts', () => {
  const d = (Name: string, DiscountAmount: unknown, extra: object = {}) => ({ Name, DiscountAmount, ThirdPlateformId: '', ProductType: 0, ...extra })
  it('merges by name in order of first appearance, summing in fen and leaving out rows of 0', () => {
    // Plain addition would give 0.1 + 0.2 = 0.30000000000000004; in fen it is 10 + 20 = 30, shown
    // as 0.3. The null entry is skipped, and the row of 0 is filtered out after merging.
    const rows = groupDiscounts({ Discounts: [d('满减券', 10.1), d('积分', 0), d('满减券', 20.2), null, d('连租', 0.1), d('连租', 0.2)] })
    expect(rows.map(r => [r.Name, r.amount, r.n])).toEqual([['满减券', '30.3', 2], ['连租', '0.3', 2]])
  })

  // `n` is the number of entries merged under one name. For product type 1 it is read as days, for
  // type 2 as a count shown only above 1, and without the Douyin platform id it gives no note.
  it.each([
    [{ ThirdPlateformId: 'DouYinTuanGou', ProductType: 1 }, 3, '(抵扣3天)'],
    [{ ThirdPlateformId: 'DouYinTuanGou', ProductType: 2 }, 2, 'x2'],
    [{ ThirdPlateformId: 'DouYinTuanGou', ProductType: 2 }, 1, ''],
    [{}, 3, ''],
  ])('notes %j merged from %i entries as %j', (extra, n, note) => {
    // The amount has to be above 0, or the row would be filtered out and `row` would be undefined.
    const [row] = groupDiscounts({ Discounts: Array.from({ length: n }, () => d('券', 5, extra)) })
    expect(discountNote(row)).toBe(note)
  })
})

describe('renter', () => {
  // The renter record and the order's own fields hold the same person, so a test can remove either
  // side and still expect the same masked values.
  const order = {
    TravellerName: '欧阳晓明', TravellerPhone: '13800138000', TravellerCredentialNo: '42010619900101123x', TravellerCredentialNoType: 0,
    autoOrderDriverMapping: { driver_name: '欧阳晓明', driver_tel: '13800138000', driver_identity: '42010619900101123x', driver_identity_type: 0 },
  }

  it('masks the name, the number by type and the phone', () => {
    expect(renterView(order)).toEqual({ name: '欧*明', cardName: '身份证', identity: '420106**********3x', phone: '138****8000' })
  })

  it('takes the order\'s own renter fields where the record lacks them, and none without name or phone', () => {
    expect(renterView({ ...order, autoOrderDriverMapping: null })?.identity).toBe('420106**********3x')
    // The renter record still holds a phone here, but the order's own name and phone decide
    // whether there is a renter at all.
    expect(renterView({ ...order, TravellerPhone: '' })).toBeNull()
  })

  // Matches `order` in phone, number and type, so the name or an override in `extra` decides
  // whether an entry matches.
  const r = (driver_name: string, extra: object = {}) => ({ driver_name, driver_tel: '13800138000', driver_identity: '42010619900101123x', driver_identity_type: 0, ...extra })
  // Positions count from 1, as 0 stands for the member: entries 1 and 3 match and the later one
  // gives 3. All four fields must agree, so a different document type is no match, but types are
  // compared as text, which lets '0' equal 0.
  it.each([
    ['the last matching entry', [r('欧阳晓明'), r('王五'), r('欧阳晓明')], 3],
    ['1 with an empty list', [], 1],
    ['no change without a match', [r('王五'), r('欧阳晓明', { driver_identity_type: 1 })], undefined],
    ['a type given as text', [r('欧阳晓明', { driver_identity_type: '0' })], 1],
  ])('chooses %s', (_what, list, index) => {
    expect(renterChoice(order, list)).toBe(index)
  })

  it('chooses the member himself when the order names no renter', () => {
    expect(renterChoice({ ...order, TravellerName: '' }, [r('欧阳晓明')])).toBe(0)
  })
})

describe('cancellation quote', () => {
  // Only the leading whole number counts: '12.8元' gives 12, and 10050 - 1200 = 8850 fen is 88.5. A
  // message without one gives null rather than a penalty of 0, so it cannot pass for a free
  // cancellation.
  it.each([
    ['50', 200, { penalty: 50, refundable: '150' }],
    ['0', 200, { penalty: 0, refundable: '200' }],
    ['12.8元', 100.5, { penalty: 12, refundable: '88.5' }],
    // A penalty above the total refunds nothing, never a negative amount.
    ['300', 200, { penalty: 300, refundable: '0' }],
    ['违约金计算中', 200, null],
    ['', 200, null],
    [undefined, 200, null],
  ])('reads %j on a total of %d as %j', (message, total, quote) => {
    expect(cancelQuote(message, total)).toEqual(quote)
  })

  it('shows the refunded amount, the total when there is none', () => {
    // A `rentArrears` of 0 is treated like an absent one, so both fall back to the total of 200.
    expect([refundedAmount({ rentArrears: 150, total_rent_amount: 200 }), refundedAmount({ rentArrears: 0, total_rent_amount: 200 }), refundedAmount({ total_rent_amount: 200 })])
      .toEqual(['150', '200', '200'])
  })
})

describe('customer-service context', () => {
  it('lists the order as the detail has it, the start and stop as the server gave them', () => {
    // `prepareOrder` replaces the "T" in `create_date` only, which is why the start and stop times
    // below keep theirs; the state name also comes from this step.
    const o = prepareOrder({ contract_file_id: 'KV1', create_date: '2026-12-26T09:30:00', order_state: 1, need_pay: 0, start_date: '2026-12-28T10:00:00', stop_date: '2026-12-30T10:00:00' }, '')!
    expect(detailExtra(o)).toEqual([
      { key: 'fromPage', label: '来源页面', value: '订单详情' },
      { key: 'orderNo', label: '订单号', value: 'KV1' },
      { key: 'createTime', label: '下单时间', value: '2026-12-26 09:30:00' },
      { key: 'orderStatus', label: '订单状态', value: '待取车' },
      { key: 'startTime', label: '取车时间', value: '2026-12-28T10:00:00' },
      { key: 'stopTime', label: '还车时间', value: '2026-12-30T10:00:00' },
    ])
  })
})
