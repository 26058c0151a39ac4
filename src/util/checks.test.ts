/*
 * Pins the three form checks with tables of input and expected verdict.
 */
import { describe, expect, it } from 'vitest'
import { checkDateIsValid, checkIdCardNo, checkPhoneNo } from './checks'

describe('input checks', () => {
  // Length and characters alone decide: 16 digits fail, and a letter passes only as an X in the
  // 18th place.
  it.each([
    ['420100199001011234', true],
    ['42010019900101123x', true],
    ['42010019900101123X', true],
    ['420100900101123', true],
    ['4201001990010112', false],
    ['42010019900101123Y', false],
    ['', false],
  ])('identity number %j → %s', (text, ok) => { expect(checkIdCardNo(text)).toBe(ok) })

  // The second digit must be 3, 4, 5, 7 or 8, so 166 and 199 fail; a country prefix or blanks fail
  // as well.
  it.each([
    ['13812345678', true], ['14712345678', true], ['15912345678', true], ['17012345678', true], ['18812345678', true],
    ['16612345678', false], ['19912345678', false], ['8613812345678', false], ['138 1234 5678', false],
    ['1381234567', false], ['23812345678', false],
  ])('phone number %j → %s', (text, ok) => { expect(checkPhoneNo(text)).toBe(ok) })

  // The empty object is truthy and is turned away by its type, before any parsing.
  it.each([
    ['', false], [null, false], [0, false], [undefined, false],
    ['2024-06-02 10:00', true], ['2024-06-02T10:00:00', true], ['2024-06-02', true],
    ['not a date', false], [{}, false],
    // Parts out of range are invalid, never rolled over into the next month or day.
    ['2024-13-01', false], ['2027-13-45 99:99', false], ['2024-00-10', false], ['2024-06-00', false],
    ['2023-02-29', false], ['2024-02-29', true], ['2024-04-31 10:00', false],
    ['2024-06-02 10:60', false], ['2024-06-02 23:59:60', false], ['2024-06-02T25:00:00', false],
    ['2024-06-02 24:00', true], ['2024-06-02 24:30', false],
  ])('date %j → %s', (value, ok) => { expect(checkDateIsValid(value)).toBe(ok) })
})
