/*
 * Checks how loosely typed tip and prompt data becomes display text: lists are joined or kept line
 * by line, and unusable input ends as an empty text or list.
 */
import { describe, expect, it } from 'vitest'
import { freeCancelText, hasStoredTips, limitPrompts, tipTexts } from './rentTips'

describe('rental tips, prompts and cancel rules', () => {
  it('joins the night fee lines and gives empty lists for absent fields', () => {
    expect(tipTexts({ nightFee: ['a', 'b'] })).toEqual({ baseServiceTips: [], jwyServiceTips: [], nightFeeTip: 'ab', safeDrivingTip: '', reletTip: [] })
    expect(tipTexts(undefined).nightFeeTip).toBe('')
    // The last record counts as stored because it has a key, even though its list is empty.
    expect([hasStoredTips(''), hasStoredTips({}), hasStoredTips({ nightFee: [] })]).toEqual([false, false, true])
  })

  it('keeps the renewal notes line by line, a single text as one line, and joins the premium cover\'s terms', () => {
    expect(tipTexts({ reletTip: ['a', 'b'], safeDriving: ['1.', '2.'] })).toMatchObject({ reletTip: ['a', 'b'], safeDrivingTip: '1.2.' })
    expect(tipTexts({ reletTip: '一行' }).reletTip).toEqual(['一行'])
    // A number is neither a list nor a text, so it yields no lines.
    expect(tipTexts({ reletTip: 5 }).reletTip).toEqual([])
  })

  it('narrows the travel-area entry to the limit area and keeps the file lines without one', () => {
    // The area is matched by title, not by key; with an empty limit the file's own lines remain.
    const file = [{ key: 'xzcx', title: '限制出行区域', value: ['省内'] }, { key: 'fp', title: '发票', value: ['x'] }]
    expect(limitPrompts(file, '武汉市').map(e => e.value)).toEqual([['武汉市'], ['x']])
    expect(limitPrompts(file, '')[0].value).toEqual(['省内'])
    expect(limitPrompts('bad', 'x')).toEqual([])
  })

  it.each([
    ['2024-06-01 10:00', '06月01日 周六 10:00'],
    ['2024-06-01T10:05:00', '06月01日 周六 10:05'],
    ['soon', ''],
    [undefined, ''],
  ])('shows the free-cancellation time %s as %s', (t, text) => {
    expect(freeCancelText(t)).toBe(text)
  })
})
