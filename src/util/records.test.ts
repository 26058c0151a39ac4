/*
 * Checks that only plain JSON records pass, singly or out of a list.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, records } from './records'

describe('server records', () => {
  it.each([
    [{ a: 1 }, true], [{}, true], [null, false], [[], false], ['x', false], [0, false], [undefined, false],
  ])('isRecord(%j) is %s', (v, expected) => { expect(isRecord(v)).toBe(expected) })

  it('keeps only the records of a list and answers [] for anything else', () => {
    expect(records([{ id: 1 }, null, 3, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(records(null)).toEqual([])
    // An object with a length and index keys is still no array, so its record is not picked out.
    expect(records({ length: 1, 0: { id: 1 } })).toEqual([])
  })
})
