import { describe, expect, it } from 'vitest'
import { groupInOrder } from './groups'

describe('groupInOrder', () => {
  it('opens a group where its key first appears and keeps the list order inside it', () => {
    const words = ['beta', 'alpha', 'bravo', '', 'apple', 'charlie']
    expect(groupInOrder(words, w => w.charAt(0))).toEqual([
      { key: 'b', list: ['beta', 'bravo'] },
      { key: 'a', list: ['alpha', 'apple'] },
      { key: 'c', list: ['charlie'] },
    ])
  })
})
