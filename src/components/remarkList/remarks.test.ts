/*
 * Covers the review code from its plain functions up to the mounted list and the paging. The first
 * groups check how raw statistics and review answers are read, rounded, folded and given picture
 * addresses. The list test then shows these rules together in the rendered reviews. The paging
 * tests pass in their own fetch function, so they decide when and in which order the answers
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  chosenLabels, labelCount, pictureAddress, readReviewPage, readStatistics, remarkOf, reviewPageRequest, scoreItemViews, scoreText,
  showsHiddenLine, shownText, toggleFold, RemarkList, useReviewPages,
} from '.'

const previewImage = vi.hoisted(() => vi.fn(async () => undefined))
// Only previewImage is replaced; the rest of the module stays real.
vi.mock('@/platform/ui', async orig => ({ ...(await orig<object>()), previewImage }))

const items = (...names: string[]) => names.map((Name, i) => ({ Name, Value: 4.26 + i / 10 }))

describe('rating statistics as shown', () => {
  // The last item moves to the front and the first comes second; of four, the middle two also
  // change places. 服务态度 is shown under the name 服务水平.
  it.each([
    [['A', 'B', 'C', 'D'], ['D', 'A', 'C', 'B']],
    [['A', 'B', 'C'], ['C', 'A', 'B']],
    [['服务态度', '车况', '价格'], ['价格', '服务水平', '车况']],
    [['A'], ['A']],
    [[], []],
  ])('orders the items %j as %j', (names, shown) => {
    expect(scoreItemViews(items(...names)).map(i => i.Name)).toEqual(shown)
  })

  // 4.56 gives 20 × 4.56 = 91.2%, from the unrounded value, while the text rounds to 4.6. A value
  // of 6 would give 120%, so the bar stops at 100% though the text still says 6.0.
  it('gives each item one decimal and a bar of 20 × value percent', () => {
    expect(scoreItemViews([{ Name: '车况', Value: 4.56 }, { Name: '价格', Value: 6 }])).toEqual([
      { Name: '价格', Value: '6.0', width: '100%' }, { Name: '车况', Value: '4.6', width: '91.2%' },
    ])
  })

  // A score of 0 or one that is not a number counts as unrated and shows 5.0.
  it.each([[0, '5.0'], [4.56, '4.6'], [5, '5.0'], ['x', '5.0']])('shows a score of %s as %s', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  // The cut is between 99 and 100: 100 itself already reads 99+.
  it.each([[99, '99'], [100, '99+'], [120, '99+'], [0, '0']])('counts a label of %i as %s', (v, t) => {
    expect(labelCount(v)).toBe(t)
  })

  // Numeric strings are accepted, so '4.2' becomes 4.2. Entries that are null, a bare number or
  // without a Name drop out, and a wrong type falls back to an empty list, 0 or an empty string.
  it('reads only well-formed entries and fields', () => {
    expect(readStatistics({ Score: '4.2', Items: [null, 3, { Name: '车况', Value: '4.5' }, { Value: 3 }], Lables: 'x', DefaultCount: {} })).toMatchObject({
      Score: 4.2, Items: [{ Name: '车况', Value: 4.5 }], Lables: [], DefaultCount: 0, OpeningTime: '',
    })
  })
})

describe('review page request', () => {
  // The labels are joined by commas in list order, skipping the unchosen 服务热情. In the second
  // request nothing is chosen, so there is no Labels value at all.
  it('sends the chosen labels in the order of the statistics, and none when none is chosen', () => {
    const labels = [{ Name: '车况好', Value: 120, selected: true }, { Name: '服务热情', Value: 3 }, { Name: '取还方便', Value: 2, selected: true }]
    expect(reviewPageRequest({ vendorId: 1001, pageIndex: 1, pageSize: 10, labels: chosenLabels(labels), orderMode: 1 }))
      .toEqual({ PageIndex: 1, PageSize: 10, Labels: '车况好,取还方便', VendorId: 1001, OrderMode: 1, Status: 1 })
    expect(reviewPageRequest({ vendorId: 1001, pageIndex: 1, pageSize: 5, labels: chosenLabels([{ Name: 'x', Value: 1 }]), orderMode: 0, hasImage: true }))
      .toEqual({ PageIndex: 1, PageSize: 5, VendorId: 1001, OrderMode: 0, Status: 1, HasImageAttachment: true })
  })

  // Code -1 does not discard the reviews; only the shape of the data matters. The number 7 becomes
  // the text '7', the picture entry 3 is dropped, and the null reply becomes empty.
  it('keeps the reviews of any answer, drops entries that are not records and empties fields of the wrong type', () => {
    expect(readReviewPage({ Code: -1, Data: { Data: [null, 'x', { AppraisorName: 7, Labels: 'a', ImageAttachments: ['u', 3], Reply: null }], TotalCount: '1' } }))
      .toMatchObject({ total: 1, list: [{ AppraisorName: '7', Labels: [], ImageAttachments: ['u'], Reply: '', IsAnonymous: false }] })
    expect(readReviewPage({ Code: -1, Message: 'x' })).toEqual({ list: [], total: 0 })
    expect(readReviewPage('')).toEqual({ list: [], total: 0 })
  })

  // The line appears once everything counted is shown, 6 of 6, but not while pages remain, and not
  // for an empty list even though 0 equals 0.
  it.each([[6, 6, true], [10, 25, false], [0, 0, false]])('with %i of %i shown the hidden-reviews line shows: %s', (shown, total, line) => {
    expect(showsHiddenLine(shown, total)).toBe(line)
  })
})

describe('folding', () => {
  // The limit is 80 characters inclusive: 80 stay whole, and 81 are cut to 80 plus an ellipsis.
  it.each([
    [81, true, `${'字'.repeat(80)}...`],
    [80, false, '字'.repeat(80)],
  ])('a text of %i characters needs the control: %s', (n, needFold, shown) => {
    const r = remarkOf({ CustNewContent: '字'.repeat(n) })
    expect(r.remarkcontentStatus).toEqual({ needFold, max: 80, foldText: '展开', status: 0 })
    expect(shownText(r.CustNewContent, r.remarkcontentStatus)).toBe(shown)
  })

  it('opens and folds again, the reply by its own state', () => {
    const r = remarkOf({ CustNewContent: 'a'.repeat(90), Reply: 'b'.repeat(90) })
    // toggleFold changes the state object in place, which is why the same record is inspected
    // afterwards. Opening raises max to 9999 instead of removing the limit.
    toggleFold(r.remarkcontentStatus)
    expect(r.remarkcontentStatus).toEqual({ needFold: true, max: 9999, foldText: '收起', status: 1 })
    expect(shownText(r.CustNewContent, r.remarkcontentStatus)).toBe('a'.repeat(90))
    // The reply has its own state object, so opening the review text must leave it folded.
    expect(r.servercontentStatus.status).toBe(0)
    toggleFold(r.remarkcontentStatus)
    expect(r.remarkcontentStatus).toEqual({ needFold: true, max: 80, foldText: '展开', status: 0 })
  })
})

describe('review pictures', () => {
  // Built from the page's own origin so that the case holds whatever address the test environment
  // uses.
  const own = `${location.origin}/sandbox/res/UploadFiles/Appraisal/a.png`
  it.each([
    [own, 'tk+1', `${own}?token=tk%2B1`],
    [`${own}?w=200`, 'tk', `${own}?w=200&token=tk`],
    [own, '', `${own}?token=`],
    ['https://localhost/a.png', 'tk', 'https://localhost/a.png?token=tk'],
    ['https://img.other.cn/a.png', 'tk', 'https://img.other.cn/a.png'],
    ['http://localhost:1/a.png', 'tk', 'http://localhost:1/a.png'],
    ['/UploadFiles/a.png', 'tk', '/UploadFiles/a.png?token=tk'],
    ['javascript:alert(1)', 'tk', 'javascript:alert(1)'],
  ])('%s with token %j is shown as %s', (url, token, shown) => {
    expect(pictureAddress(url, token)).toBe(shown)
  })
})

describe('review list', () => {
  const own = `${location.origin}/p/`
  // The first text has 81 characters, just over the fold limit. The second review has a short text
  // but a reply of 2 × 41 = 82, so only its reply needs a control.
  const reviews = [
    remarkOf({ IsAnonymous: true, AppraisorName: '李**', CarBrandName: '大众', CarClassName: '经济型', AvgScore: 4, CustNewContent: '好'.repeat(81), Labels: ['车况好'], IsHighQualityAppraisal: true }),
    remarkOf({ AppraisorName: '陈**', CustNewContent: '不错', ImageAttachments: [`${own}1.png`, 'https://img.other.cn/2.png'], Reply: '谢谢'.repeat(41) }),
  ]

  it('names anonymous reviewers, folds texts and replies, and previews a review\'s pictures from the tapped one', async () => {
    // The token is stored as JSON, quotes included, yet the picture addresses below must carry the
    // bare tk.
    localStorage.setItem('token', JSON.stringify('tk'))
    const w = mount(RemarkList, { props: { remarkList: reviews } })
    const [first, second] = w.findAll('[data-test="remark"]')
    // The first review does have an AppraisorName, so this shows that the anonymous flag takes
    // precedence over it.
    expect(first.find('.kv-remark__name').text()).toBe('匿名评价')
    expect(first.find('.kv-remark__car').text()).toBe('大众 经济型')
    expect(first.find('.kv-remark__badge').exists()).toBe(true)
    expect(second.find('.kv-remark__name').text()).toBe('陈**')
    expect(second.find('.kv-remark__badge').exists()).toBe(false)
    await first.find('[data-test="fold"]').trigger('click')
    expect(first.find('[data-test="remark-text"]').text()).toBe('好'.repeat(81))
    expect(first.find('[data-test="fold"]').text()).toBe('收起')
    expect(second.find('[data-test="fold"]').exists()).toBe(false)
    expect(second.find('[data-test="reply"]').text()).toContain('客服回复：')
    expect(second.find('[data-test="reply-fold"]').text()).toBe('展开')

    const pics = second.findAll('[data-test="picture"]')
    expect(pics.map(p => p.attributes('src'))).toEqual([`${own}1.png?token=tk`, 'https://img.other.cn/2.png'])
    await pics[1].trigger('click')
    // The preview gets the addresses as drawn, token included, and current must be one of them for
    // the viewer to open at the tapped picture.
    expect(previewImage).toHaveBeenCalledWith({ urls: [`${own}1.png?token=tk`, 'https://img.other.cn/2.png'], current: 'https://img.other.cn/2.png' })
  })
})

describe('review pages', () => {
  it('lets the latest choice decide when an earlier page answers late', async () => {
    // Collects the resolve function of each request so that the test can answer them in reverse
    // order.
    const answers: Array<(v: unknown) => void> = []
    const fetch = vi.fn(() => new Promise<unknown>(r => answers.push(r)))
    const pages = useReviewPages({ pageSize: 10, fetch })
    pages.labels.value = [{ Name: '车况好', Value: 120 }]
    // Not awaited, because the promise cannot settle before the test answers and waiting here
    // would hang.
    void pages.start(1001)
    void pages.toggleLabel(pages.labels.value[0])
    expect(fetch.mock.calls.at(-1)).toEqual([expect.objectContaining({ Labels: '车况好', PageIndex: 1 })])
    answers[1]({ Code: 100, Data: { Data: [{ AppraisorName: '新' }], TotalCount: 1 } })
    // The answer to the first request arrives last, with two reviews and a count of 2. Had it been
    // applied, it would have replaced the single review chosen by label.
    answers[0]({ Code: 100, Data: { Data: [{ AppraisorName: '旧' }, { AppraisorName: '旧' }], TotalCount: 2 } })
    await flushPromises()
    expect(pages.remarkList.value.map(r => r.AppraisorName)).toEqual(['新'])
    expect(pages.totalCount.value).toBe(1)
  })

  it('appends later pages once the last one answered, and stops at the count', async () => {
    // A total of 12 in pages of 5 gives 5 + 5 + 2, so page 3 is the last.
    const fetch = vi.fn(async (d: Record<string, unknown>) => ({ Code: 100, Data: { Data: Array.from({ length: d.PageIndex === 3 ? 2 : 5 }, () => ({})), TotalCount: 12 } }))
    const pages = useReviewPages({ pageSize: 5, fetch })
    await pages.start(6001, { hasImage: true })
    void pages.nextPage()
    // Called while page 2 is still pending, so it must send nothing; otherwise a page would be
    // requested twice or out of turn.
    void pages.nextPage()
    await flushPromises()
    await pages.nextPage()
    // All 12 reviews are loaded by now, so this call makes no request and the pages asked for stay
    // 1, 2, 3.
    await pages.nextPage()
    expect(fetch.mock.calls.map(c => c[0].PageIndex)).toEqual([1, 2, 3])
    // The picture filter is given once to start and has to be repeated with later pages, or they
    // would come from a different list.
    expect(fetch.mock.calls.every(c => c[0].HasImageAttachment === true)).toBe(true)
    expect(pages.remarkList.value).toHaveLength(12)
  })
})
