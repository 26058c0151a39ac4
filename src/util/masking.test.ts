/*
 * Pins the masked form of names, phones and document numbers for each group of screens, one table
 * per function. The same number often comes out differently from table to table, in the count of
 * stars or in what is kept at the end, so a change to a shared helper has to satisfy them all.
 * Rows whose text comes back unchanged mark where a rule finds nothing to mask.
 */
import { describe, expect, it } from 'vitest'
import { maskChangeIdentity, maskIdentity, maskListIdentity, maskListPhone, maskName, maskOrderIdentity, maskOrderPhone, maskPhone, maskStorefrontIdentity, maskStorefrontPhone } from './masking'

describe('booking masking', () => {
  // Length picks the rule within a type: eleven characters of type 2 keep six digits and get nine
  // stars, ten characters keep three and get four. ABCDEFG has no run of three digits and type 7
  // has no rule, so both stay.
  it.each([
    ['420106199001011234', 0, '420106**********34'],
    ['42010619900101123X', 0, '420106**********3X'],
    ['42010619900101123x', 0, '420106**********x'],
    ['123456789012', 0, '123**********12'],
    ['E12345678', 1, 'E123***78'],
    ['12345678901', 2, '123456*********01'],
    ['1234567890', 2, '123****90'],
    ['H1234567890', 3, 'H123*****90'],
    ['ABCDEFG', 1, 'ABCDEFG'],
    ['420106199001011234', 7, '420106199001011234'],
  ])('masks %s of type %i as %s', (no, type, masked) => {
    expect(maskIdentity(no, type)).toBe(masked)
  })

  // The middle becomes a single star however long it is, so four characters also give three.
  it.each([['王五', '王五'], ['王晓明', '王*明'], ['欧阳晓明', '欧*明'], ['', '']])('masks the name %s as %s', (n, m) => {
    expect(maskName(n)).toBe(m)
  })

  // The head ends after the first three digits in a row, so a leading "+" stays in front of 861.
  it.each([['13800138000', '138****8000'], ['+8613800138000', '+861****8000'], ['12', '12']])('masks the phone %s as %s', (p, m) => {
    expect(maskPhone(p)).toBe(m)
  })
})

describe('order masking', () => {
  // With [1, 0] type 0 runs first and gives 420106**********34; type 1 then keeps 420 and the
  // final 34 of that result. E1 and 1234 stay whole, the first for want of three digits, the
  // second because its last two digits would overlap the first three.
  it.each([
    // Identity cards keep the digit before a final X or x.
    ['420106199001011234', [0], '420106**********34'],
    ['42010619900101123x', [0], '420106**********3x'],
    ['42010619900101123X', [0, 0], '420106**********3X'],
    ['4201061990010112AB', [0], '4201061990010112AB'],
    ['123456789012', [0], '123**********12'],
    ['E12345678', [1], 'E123***78'],
    ['E1234567A', [1], 'E123***67A'],
    ['12345678901', [2], '123456*********01'],
    ['1234567890', ['2'], '123****90'],
    ['H1234567890', [3], 'H123*****90'],
    // The renter's and the order's type both apply, 0 before 1, each on the result.
    ['420106199001011234', [1, 0], '420***34'],
    ['1234', [1], '1234'],
    ['E1', [1], 'E1'],
    ['420106199001011234', [7, ''], '420106199001011234'],
    ['', [0], ''],
  ])('masks %s for types %j as %s', (no, types, masked) => {
    expect(maskOrderIdentity(no, types)).toBe(masked)
  })

  // The tail is the last four digits in a row plus what follows, hence 3800a. In 12345 that tail
  // starts inside the first three digits, so nothing is masked.
  it.each([
    ['13800138000', '138****8000'],
    ['138-0013-8000', '138****8000'],
    ['1380013800a', '138****3800a'],
    ['12345', '12345'],
    [undefined, ''],
  ])('masks the phone %s as %s', (p, m) => {
    expect(maskOrderPhone(p)).toBe(m)
  })
})

describe('renter list and order change masking', () => {
  // Types may arrive as text: '2' works like 2, while '' names no type and leaves the number as it
  // is.
  it.each([
    ['420106199001011234', 0, '420106**********34'],
    ['42010619900101123X', 0, '420106**********3X'],
    // A lone final lower-case x is all that is kept of the end.
    ['42010619900101123x', 0, '420106**********x'],
    ['123456789012', 0, '123**********12'],
    // Letters before and after the masked stretch stay.
    ['E12345678', 1, 'E123***78'],
    ['EA1234567B', 1, 'EA123***67B'],
    ['12345678901', 2, '123456**********01'],
    ['1234567890', '2', '123****90'],
    ['H1234567890', 3, 'H123*****90'],
    ['ABC12', 1, 'ABC12'],
    ['420106199001011234', '', '420106199001011234'],
  ])('the list masks %s of type %j as %s', (no, type, masked) => {
    expect(maskListIdentity(no, type)).toBe(masked)
  })

  // Cuts by position, not by digits, so an already masked phone comes out the same.
  it.each([
    ['13800138000', '138******00'],
    ['138******00', '138******00'],
    ['', ''],
  ])('the list masks the phone %s as %s', (p, m) => {
    expect(maskListPhone(p)).toBe(m)
  })

  // Undefined, null and '' name no type, and a type named twice applies once.
  it.each([
    // Nine stars for a long 台胞证 number, unlike the list.
    ['12345678901', [2, undefined], '123456*********01'],
    ['42010619900101123X', [0, 0], '420106**********3X'],
    ['42010619900101123x', [0], '420106**********x'],
    // Both types apply, 0 before 1, each on the result of the one before.
    ['420106199001011234', [1, 0], '420***34'],
    ['E12345678', [null, ''], 'E12345678'],
  ])('the order change masks %s for types %j as %s', (no, types, masked) => {
    expect(maskChangeIdentity(no, types)).toBe(masked)
  })
})

describe('storefront booking masking', () => {
  it.each([
    ['420106199001011234', 0, '420106**********34'],
    ['42010619900101123X', 0, '420106**********3X'],
    ['42010619900101123x', 0, '420106**********x'],
    ['123456789012', 0, '123**********12'],
    // What follows the last two digits is dropped; what precedes the first run stays.
    ['E1234567A', 1, 'E123***67'],
    ['12345678901', 2, '123456**********01'],
    ['1234567890', 2, '123****90'],
    ['H1234567890', 3, 'H123*****90'],
    ['ABCDEFG', 1, 'ABCDEFG'],
    ['420106199001011234', 7, '420106199001011234'],
  ])('masks %s of type %i as %s', (no, type, masked) => {
    expect(maskStorefrontIdentity(no, type)).toBe(masked)
  })

  // In 1380 the last two digits begin inside the first three, so it stays whole.
  it.each([['13800138000', '138******00'], ['+8613800138000', '+861******00'], ['1380', '1380'], ['', '']])('masks the phone %s as %s', (p, m) => {
    expect(maskStorefrontPhone(p)).toBe(m)
  })
})
