/*
 * Checks the pure rules behind changing an order, with no screen mounted. Records in the shape the
 * server sends become the booked values, and those values then serve as the baseline for each
 * later step. A hand-back, a pickup switch or a cover tap takes the current state plus that
 * baseline and returns a state whose `prevStepActionName` is empty again once everything it
 * compares matches the booking. Tests that chain steps feed one result into the next call. The
 * renter cases cover masking separately.
 */
import { describe, expect, it } from 'vitest'
import { calcTotalTime } from '@/app/rentTimes'
import {
  bookedValues, handBack, kindReminder, orderTime, renterDisplay, switchPickup, toggleCover, type changeState, type changeValues,
} from './orderEdit'

/**
 * `day` and `week` can stay blank because the change rules compare times by `date` alone.
 * `slice(11)` cuts "10:00" out of "2026-12-28 10:00".
 */
const time = (date: string) => ({ date, day: '', time: date.slice(11), week: '' })
const START = time('2026-12-28 10:00')
const STOP = time('2026-12-30 10:00')
const ADDRESS = { name: '光谷广场', address: '光谷广场', latitude: 30.5, longitude: 114.4 }
/**
 * The empty `takeLocation` is what marks a store pickup: two places without coordinates count as
 * equal, so an untouched store order reads as unchanged.
 */
const storeOrder: changeValues = { startTime: START, stopTime: STOP, takeLocation: {}, OnDoorType: 1, isFreeSafe: false, isMillionStatus: false }
const deliveryOrder: changeValues = { ...storeOrder, takeLocation: ADDRESS, OnDoorType: 2 }
/**
 * Starts from the booked values with no kind of change recorded; `o` overrides single fields.
 */
const at = (b: changeValues, o: Partial<changeState> = {}): changeState => ({ ...b, prevStepActionName: '', ...o })

describe('the order as booked', () => {
  // Only `date` is raised to the half-hour grid, while `time` keeps the stored minutes: 10:10
  // gives a date of 10:30 but a time of 10:10, and 10:45 gives 11:00.
  it.each([
    ['2026-12-28T10:00:00', { date: '2026-12-28 10:00', day: '12月28日', week: '周一', time: '10:00' }],
    ['2026-12-28T10:10:00', { date: '2026-12-28 10:30', day: '12月28日', week: '周一', time: '10:10' }],
    ['2026-12-28T10:45:00', { date: '2026-12-28 11:00', day: '12月28日', week: '周一', time: '10:45' }],
    ['', null],
  ])('reads %s as %j', (text, record) => {
    expect(orderTime(text)).toEqual(record)
  })

  // Code 24 sits in the second price group, so this also proves that the items of all groups are
  // searched, not just those of the first.
  it('takes a delivery, its address and its cover from the order', () => {
    const b = bookedValues({
      flow_source: 3, start_date: '2026-12-28T10:00:00', stop_date: '2026-12-30T10:00:00',
      start_address: '光谷广场', start_gd_latitude: 30.5, start_gd_longitude: 114.4,
      priceInfo: { Prices: [{ PriceItems: [{ PriceItem: 1 }] }, { PriceItems: [{ PriceItem: 24 }] }] },
    })
    expect(b).toMatchObject({ OnDoorType: 2, takeLocation: ADDRESS, isFreeSafe: false, isMillionStatus: true })
    expect(bookedValues({ flow_source: 0, priceInfo: null })).toMatchObject({ OnDoorType: 1, takeLocation: {}, isFreeSafe: false })
  })

  // 27.5 hours show as one day and three hours, the odd half hour dropped, yet 30 minutes alone
  // show as one hour rather than zero.
  it.each([
    ['2026-12-28 10:00', '2026-12-30 10:00', '2天'],
    ['2026-12-28 10:00', '2026-12-29 13:30', '1天3小时'],
    ['2026-12-28 10:00', '2026-12-28 15:00', '5小时'],
    ['2026-12-28 10:00', '2026-12-28 10:30', '1小时'],
  ])('a change from %s to %s lasts %s', (start, stop, text) => {
    expect(calcTotalTime(start, stop)).toBe(text)
  })
})

describe('one kind of change at a time', () => {
  // The third column is the change the user was trying to start, not the one already in progress.
  // `cancelOrder` opens its reminder even with no change under way. `as const` keeps the literal
  // types that `kindReminder` accepts.
  it.each([
    ['place', 'insurance', 'orderGetBackCarInfo', '「取还车信息」与「车辆/行车保障信息」'],
    ['cover', 'orderGetBackCarInfo', 'insurance', '「取还车信息」与「车辆/行车保障信息」'],
    ['driver', 'orderGetBackCarInfo', 'driver', '「取还车信息」与[承租人信息]'],
    ['driver', 'insurance', 'driver', '「车辆/行车保障信息」与[承租人信息]'],
    ['cancelOrder', '', 'cancelOrder', '修改车型需要取消订单后重新预订'],
  ] as const)('%s while "%s" opens the reminder', (action, kind, next, text) => {
    const r = kindReminder(action, kind)
    expect(r?.nextChangeItemName).toBe(next)
    expect(r?.orderChangeTip).toContain(text)
  })

  it.each([['place', ''], ['place', 'orderGetBackCarInfo'], ['cover', 'insurance'], ['driver', '']] as const)('%s while "%s" goes ahead', (action, kind) => {
    expect(kindReminder(action, kind)).toBeNull()
  })
})

describe('place and times', () => {
  it('the booked times again are no change; an address turns a store pickup into a delivery', () => {
    // A null place from the search becomes an empty record, which equals the booked one of a store
    // pickup.
    expect(handBack(at(storeOrder), storeOrder, { takeLocation: null, startTime: START, stopTime: STOP }).prevStepActionName).toBe('')
    const later = handBack(at(storeOrder), storeOrder, { takeLocation: null, startTime: START, stopTime: time('2026-12-31 10:00') })
    expect(later).toMatchObject({ prevStepActionName: 'orderGetBackCarInfo', OnDoorType: 1 })
    const moved = handBack(at(storeOrder), storeOrder, { takeLocation: ADDRESS, startTime: START, stopTime: STOP })
    expect(moved).toMatchObject({ prevStepActionName: 'orderGetBackCarInfo', OnDoorType: 2, takeLocation: ADDRESS })
    // Coordinates are compared by value.
    const same = handBack(at(deliveryOrder), deliveryOrder, { takeLocation: { ...ADDRESS, latitude: '30.5' as never }, startTime: START, stopTime: STOP })
    expect(same.prevStepActionName).toBe('')
  })

  it('the switch of a store-pickup order opens the place picker and changes nothing', () => {
    // `toEqual` also proves that no `state` comes back, so a caller has nothing to apply until a
    // place is picked.
    expect(switchPickup(at(storeOrder), storeOrder)).toEqual({ openPicker: true })
  })

  it('a delivery switched to the store and back shows its booked address and no change', () => {
    const toStore = switchPickup(at(deliveryOrder), deliveryOrder)
    // The place is null for the search but an empty record in the state.
    expect(toStore).toMatchObject({ openPicker: false, storePickup: true, takeLocation: null, state: { OnDoorType: 1, takeLocation: {}, prevStepActionName: 'orderGetBackCarInfo' } })
    // Narrows the union so that `state` can be read; the expectation above has already failed if
    // the picker was asked for.
    if (toStore.openPicker) return
    const back = switchPickup(toStore.state, deliveryOrder)
    expect(back).toMatchObject({ openPicker: false, storePickup: false, takeLocation: ADDRESS, state: { OnDoorType: 2, takeLocation: ADDRESS, prevStepActionName: '' } })
  })
})

describe('covers', () => {
  const millionOrder = { ...storeOrder, isMillionStatus: true }
  // Switching premium on clears million, and switching it off does not bring million back. Both
  // covers are then off while the booking has million, so the change stands until million is
  // tapped again.
  it('premium on and off again on a million-cover order leaves both off, still a change', () => {
    const on = toggleCover(at(millionOrder), millionOrder, 'premium')
    expect(on).toMatchObject({ isFreeSafe: true, isMillionStatus: false, prevStepActionName: 'insurance' })
    const off = toggleCover(on, millionOrder, 'premium')
    expect(off).toMatchObject({ isFreeSafe: false, isMillionStatus: false, prevStepActionName: 'insurance' })
    expect(toggleCover(off, millionOrder, 'million').prevStepActionName).toBe('')
  })

  it('a cover on and off on an order without one is no change', () => {
    const on = toggleCover(at(storeOrder), storeOrder, 'million')
    expect(toggleCover(on, storeOrder, 'million')).toMatchObject({ isMillionStatus: false, prevStepActionName: '' })
  })
})

describe('renter and car display', () => {
  // The stars do not count the hidden characters: the 11-character number hides three behind nine
  // stars, and a four-character name keeps its first and last around one star. Type 9 has no label
  // of its own, so the record's `card_model_name` shows instead.
  it.each([
    [{ driver_name: '王五', driver_tel: '13800138000', driver_identity: '42010619900101123X', driver_identity_type: 0 }, 0,
      { driver_name: '王五', driver_tel: '138****8000', driver_identity: '420106**********3X', card_model_name: '身份证' }],
    [{ driver_name: '欧阳晓明', driver_tel: '13800138000', driver_identity: '12345678901', driver_identity_type: 2 }, 2,
      { driver_name: '欧*明', driver_tel: '138****8000', driver_identity: '123456*********01', card_model_name: '台胞证' }],
    [{ driver_name: '', driver_tel: '', driver_identity: 'E12345678', driver_identity_type: 9, card_model_name: '军官证' }, 1,
      { driver_name: '本人', driver_tel: '', driver_identity: 'E123***78', card_model_name: '军官证' }],
  ])('shows the renter %j masked', (mapping, orderType, shown) => {
    expect(renterDisplay({ autoOrderDriverMapping: mapping as never, TravellerCredentialNoType: orderType })).toEqual(shown)
  })

  it('shows "本人" without a renter record', () => {
    // A missing record gives null, whereas a record with an empty name gives "本人" as its
    // `driver_name`; callers have to handle both.
    expect(renterDisplay({ autoOrderDriverMapping: null })).toBeNull()
  })
})
