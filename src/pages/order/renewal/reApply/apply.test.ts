/*
 * Checks the rules behind a renewal application, from the first proposed return time through its
 * display text to the decision whether it may be saved. Each rule is called directly with plain
 * values, so no screen or server answer is involved. The last group covers preparing the order for
 * display.
 */
import { describe, expect, it } from 'vitest'
import { chosenTimeText, prepareApplyOrder, propose, saveCheck } from './apply'

describe('the proposed return time', () => {
  // The comparison is strict: a latest time exactly 24 hours after the return gives mode 2. Mode 1
  // builds its own text with unpadded month, day and hour (6月3日), while mode 2 keeps the server's
  // text and shows padded numbers (06月03日).
  it.each([
    ['more than a day of stock: the member chooses, from exactly 24 hours on', '2024-06-02 09:30', '2024-06-09 09:30', { mode: 1, reletDate: '2024-06-03 09:30', rentTimes: '6月3日周一9:30', rentDays: '1天0时' }],
    ['across a month end', '2024-06-30T09:30:00', '2024-07-09T09:30:00', { mode: 1, reletDate: '2024-07-01 09:30', rentTimes: '7月1日周一9:30', rentDays: '1天0时' }],
    ['exactly a day of stock: fixed at the latest time, as the server gives it', '2024-06-02T10:00:00', '2024-06-03T10:00:00', { mode: 2, reletDate: '2024-06-03T10:00:00', rentTimes: '06月03日周一10:00', rentDays: '1天0时' }],
    ['five hours of stock', '2024-06-02 10:00', '2024-06-02T15:00:00', { mode: 2, reletDate: '2024-06-02T15:00:00', rentTimes: '06月02日周日15:00', rentDays: '0天5时' }],
    ['a latest time that cannot be read', '2024-06-02 10:00', '', { mode: 2, reletDate: '', rentTimes: '', rentDays: '' }],
  ])('%s', (_what, stop, latest, proposal) => {
    expect(propose(stop, latest)).toEqual(proposal)
  })
})

describe('the chosen time\'s text', () => {
  it.each([
    ['a time from the picker', '2024-06-03 09:30', '2024-06-03周一09:30'],
    ['a fixed server time, split at its "T"', '2024-06-03T10:00:00', '2024-06-03周一10:00:00'],
    ['nothing', '', ''],
  ])('%s', (_what, time, text) => {
    expect(chosenTimeText(time)).toBe(text)
  })
})

describe('"立即续租"', () => {
  // The checks run in order: agreement, presence, validity. June has 30 days, so 2024-06-31 passes
  // the first two and fails the third.
  it.each([
    [false, '2024-06-03 09:30', 'agree'],
    [true, '', 'empty'],
    [true, '2024-06-31 09:30', 'invalid'],
    [true, '2024-06-03T10:00:00', 'save'],
  ] as const)('agreed %s, time "%s": %s', (agreed, time, step) => {
    expect(saveCheck(agreed, time)).toBe(step)
  })
})

describe('the order as the application shows it', () => {
  it('puts the content host before the car picture less its first two characters, and the default without one', () => {
    expect(prepareApplyOrder({ orderauto: { class_image: '~/img/a.png' } }, 'https://img.test/')).toMatchObject({
      orderauto: { class_image: 'https://img.test/img/a.png' }, picture: 'https://img.test/img/a.png',
    })
    expect(prepareApplyOrder({ orderauto: {} }, 'https://img.test/')?.picture).toBe('https://img.test/MicroAppResource/images/default-car.png')
    // Without a car record orderauto stays undefined, yet the order is still returned; only an
    // answer that is no record gives null.
    expect(prepareApplyOrder({}, '')?.orderauto).toBeUndefined()
    expect(prepareApplyOrder(null, '')).toBeNull()
  })
})
