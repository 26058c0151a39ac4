/*
 * Checks how stored rent tips become numbered text blocks and one link block, and that unusable
 * input gives an empty result instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { rentTipBlocks } from './tips'

const materials = { type: 'text', name: '取车材料', value: ['身份证'] }

describe('rent-tips blocks', () => {
  it('drops the materials, numbers the rest in list order with the link counted, and takes the first link entry', () => {
    // After the materials are cut off, 用车须知 is 1, the link 条款 takes 2 unseen, and 还车须知 is 3. The
    // second link is ignored because one is already held.
    const stored = { rentTips: [materials, { type: 'text', name: '用车须知', value: ['a', 'b'] }, { type: 'link', name: '条款', value: [{ name: '基本保障', url: 'u1' }, 'broken'] },
      { type: 'text', name: '还车须知', value: ['c'] }, { type: 'link', name: '第二条款', value: [] }] }
    expect(rentTipBlocks(stored)).toEqual({
      texts: [{ number: 1, name: '用车须知', lines: ['a', 'b'] }, { number: 3, name: '还车须知', lines: ['c'] }],
      link: { name: '条款', links: [{ name: '基本保障', url: 'u1' }] },
    })
  })

  // A single entry is the materials alone, so nothing remains after the cut.
  it.each([
    ['a single entry', { rentTips: [materials] }],
    ['no stored record', ''],
    ['a list that is no list', { rentTips: 'x' }],
  ])('%s leaves the sheet without blocks', (_name, stored) => {
    expect(rentTipBlocks(stored)).toEqual({ texts: [], link: null })
  })
})
