/*
 * Tests the rating rules as plain functions, without mounting the popup. The cases follow a
 * rating's path: a server answer becomes items and tags, stars put scores and words on the items,
 * the checks let the form through or name what is lacking, and the body for the save is built. One
 * server answer feeds the later groups, and `filled` turns it into a form that passes every check,
 * so each case patches only what it is about.
 */
import { describe, expect, it } from 'vitest'
import { readRatingOptions, saveBody, saveRefusal, scored, scoreWord, type ratingForm, type ratingPhoto } from './rating'

describe('score words', () => {
  // Scores round down and the word index is capped: 4.5 gives index 3, "满意", and 5.5 gives 4,
  // "超赞". Numeric strings count, while blanks, null and NaN have no word.
  it.each<[unknown, string]>([
    [0, ''], [-1, ''], [0.9, ''], [1, '非常差'], [1.5, '非常差'], [2, '差'], [3, '一般'], [4, '满意'], [4.5, '满意'],
    [5, '超赞'], [5.5, '超赞'], ['3', '一般'], ['', ''], [null, ''], [Number.NaN, ''],
  ])('%j reads "%s"', (value, word) => {
    expect(scoreWord(value)).toBe(word)
  })
})

const options = {
  AppraisalScores: [{ ItemId: 21, Description: '车辆车况' }, { ItemId: 22, Description: '服务态度' }],
  AppraisalTags: [{ Description: '车况好' }, { Description: '服务热情' }, { Description: '取还方便' }],
  AppraisalContent: {},
}

describe('rating items and tags', () => {
  it('builds one item a score entry and one tag a tag entry, in the server\'s order', () => {
    const { items, tags } = readRatingOptions(options)
    expect(items[0]).toEqual({ ObjID: 21, ItemID: 21, Score: 0, VendorID: undefined, VendorRole: 16, ServiceDesc: '车辆车况', Des: '' })
    expect(items.map(i => i.ServiceDesc)).toEqual(['车辆车况', '服务态度'])
    expect(tags).toEqual([
      { Label: '车况好', LabelLevel: '0', selected: false }, { Label: '服务热情', LabelLevel: '0', selected: false }, { Label: '取还方便', LabelLevel: '0', selected: false },
    ])
  })

  // Only the entry with a `Description` survives; a string in place of the tag list gives an empty
  // list instead of throwing.
  it('keeps what it can of malformed entries, and gives no tags without a tag list', () => {
    const read = readRatingOptions({ AppraisalScores: [null, 'x', { ItemId: 1 }, { ItemId: 2, Description: '价格' }], AppraisalTags: 'tags' })
    expect(read.items.map(i => i.ServiceDesc)).toEqual(['价格'])
    expect(read.tags).toEqual([])
    expect(readRatingOptions(null)).toEqual({ items: [], tags: [] })
  })

  // Items are matched by their text, `ServiceDesc`, and the others keep their score of 0. A
  // cleared row reports -1, which is stored as it is and has no word.
  it('gives a star row\'s score and word to every item under its key, and none once cleared', () => {
    const { items } = readRatingOptions(options)
    const four = scored(items, 4, '服务态度')
    expect(four.map(i => [i.Score, i.Des])).toEqual([[0, ''], [4, '满意']])
    expect(scored(four, -1, '服务态度')[1]).toMatchObject({ Score: -1, Des: '' })
  })
})

/**
 * `FilePath` defaults to the local path, as it stands while a photo uploads or after it failed.
 */
const photo = (local: string, state: ratingPhoto['state'], FilePath = local): ratingPhoto => ({ local, FilePath, state })
/**
 * Selects the first and third tags, so the expected labels skip the middle one. `patch` is spread
 * last and replaces whole fields.
 */
function filled(patch: Partial<ratingForm> = {}): ratingForm {
  const { items, tags } = readRatingOptions(options)
  return {
    items: scored(scored(items, 5, '车辆车况'), 4, '服务态度'),
    tags: tags.map((t, i) => ({ ...t, selected: i !== 1 })),
    text: '  车很新，取还方便  ',
    anonymous: true,
    photos: [],
    ...patch,
  }
}

describe('saving', () => {
  const { items } = readRatingOptions(options)
  // The checks run in the order items, tags, text, and the first failure gives the notice. Both 0
  // and -1 count as unscored. An empty item list has nothing unscored, so that form gets as far as
  // the tags.
  it.each<[string, Partial<ratingForm>, string | null]>([
    ['a full form', {}, null],
    ['the first item never scored', { items: scored(items, 5, '服务态度') }, '请对 车辆车况 作出评价！'],
    ['the second item cleared', { items: scored(scored(items, 5, '车辆车况'), -1, '服务态度') }, '请对 服务态度 作出评价！'],
    ['an unscored item before a missing tag', { items: scored(items, 5, '车辆车况'), tags: [] }, '请对 服务态度 作出评价！'],
    ['no tag chosen', { tags: readRatingOptions(options).tags }, '请选择评价标签'],
    ['no items and no tags (none could be loaded)', { items: [], tags: [] }, '请选择评价标签'],
    ['no tag before an empty text', { tags: [], text: '' }, '请选择评价标签'],
    ['a text of blanks', { text: ' \n\t ' }, '请填写评价内容~'],
  ])('%s: %s', (_what, patch, notice) => {
    expect(saveRefusal(filled(patch))).toBe(notice)
  })

  // Of the states 3, 2, 1, 2 only the two photos in state 2 are sent, by their stored address.
  // `VendorID` is undefined on the items until `saveBody` fills it from `start_id`, here 1001.
  it('sends every item with the rated store, the chosen tags in tag order, the trimmed text and only the uploaded photos', () => {
    const photos = [photo('blob:1', 3), photo('blob:2', 2, 'https://up/a.png'), photo('blob:3', 1), photo('blob:4', 2, 'https://up/b.png')]
    const body = saveBody(filled({ photos }), { order_id: 880001, start_id: 1001 })
    expect(body).toEqual({
      IsAnonymous: true,
      BizKey: 880001,
      AppraisorRole: 8,
      CustContent: '车很新，取还方便',
      ScoreItems: [
        { ObjID: 21, ItemID: 21, Score: 5, VendorID: 1001, VendorRole: 16, ServiceDesc: '车辆车况', Des: '超赞' },
        { ObjID: 22, ItemID: 22, Score: 4, VendorID: 1001, VendorRole: 16, ServiceDesc: '服务态度', Des: '满意' },
      ],
      Labels: ['车况好', '取还方便'],
      AttachmentFiles: ['https://up/a.png', 'https://up/b.png'],
    })
  })
})
