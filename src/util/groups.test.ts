/*
 * Checks that groups follow the list's own order and that month grids start under the right
 * weekday.
 */
import { describe, expect, it } from 'vitest'
import { groupByMonth, groupInOrder } from './groups'

describe('groupInOrder', () => {
  it('opens a group where its key first appears and keeps the list order inside it', () => {
    // The empty word has the key '' and therefore lands in no group.
    const words = ['beta', 'alpha', 'bravo', '', 'apple', 'charlie']
    expect(groupInOrder(words, w => w.charAt(0))).toEqual([
      { key: 'b', list: ['beta', 'bravo'] },
      { key: 'a', list: ['alpha', 'apple'] },
      { key: 'c', list: ['charlie'] },
    ])
  })
})

describe('groupByMonth', () => {
  it('starts each month in the column of its first day\'s weekday, in the order the months occur', () => {
    // 2024-06-29 is a Saturday, 2024-07-01 a Monday.
    const days = ['2024-06-29', '2024-06-30', '2024-07-01', '2024-07-02'].map(AvailableDate => ({ AvailableDate }))
    const groups = groupByMonth(days)
    expect(groups.map(g => g.mm)).toEqual(['06', '07'])
    // Blank cells print as "_": Saturday is weekday 6, so six blanks precede the 29th, while
    // July's Monday needs one.
    expect(groups[0].list.map(c => ('AvailableDate' in c ? c.AvailableDate.slice(8) : '_'))).toEqual(['_', '_', '_', '_', '_', '_', '29', '30'])
    expect(groups[1].list.map(c => ('AvailableDate' in c ? c.AvailableDate.slice(8) : '_'))).toEqual(['_', '01', '02'])
  })
})
