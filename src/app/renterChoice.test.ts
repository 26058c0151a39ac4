import { describe, expect, it } from 'vitest'
import { indexAfterAdd, indexAfterDelete } from './renterChoice'

describe('renter choice after a change of the list', () => {
  it.each([[0, 0], [1, 2], [2, 3]])('a new renter first moves the choice %i to %i', (before, after) => {
    expect(indexAfterAdd(before)).toBe(after)
  })

  it.each([
    // ticked, index, deleted position → ticked, index, choice cleared
    [3, 3, 1, { isAgree: 2, index: 2, clearsChoice: false }],
    [2, 2, 2, { isAgree: 0, index: 0, clearsChoice: true }],
    [1, 1, 3, { isAgree: 1, index: 1, clearsChoice: false }],
    [0, 2, 1, { isAgree: 0, index: 0, clearsChoice: false }],
    // The global index never goes below the member himself.
    [2, 0, 1, { isAgree: 0, index: 0, clearsChoice: false }],
  ])('ticked %i with index %i, deleting %i', (isAgree, index, p, outcome) => {
    expect(indexAfterDelete(isAgree, index, p)).toEqual(outcome)
  })
})
