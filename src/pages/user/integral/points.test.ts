/*
 * Steps the points history through its loading states against a fake server whose answers are held
 * back, then checks the display helpers by table. Each paging test calls show() for the first page
 * and lower() for the later ones, releasing one answer at a time so that calls can also arrive
 * while a page is still loading. The list of pages asked for is the main evidence: a skipped,
 * repeated or needless request changes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { changeText, createPointsHistory, currentPoints, pageCount } from './points'

type Answer = { Code: number; Data?: unknown }

/** A server of `total` entries whose answers the test releases one by one. */
function server(total: number) {
  // Open requests in the order they were made; release() takes from the front, so it needs one to
  // be waiting.
  const pending: Array<{ page: number; answer: (a?: Answer) => void }> = []
  const fetchPage = vi.fn((page: number) => new Promise<Answer | undefined>(resolve => {
    pending.push({
      page,
      // Without an answer of its own, a request gets the rows its page would hold: for 25 entries,
      // page 3 gets min(10, 25 - 20) = 5, and a page past the end gets none.
      answer: a => resolve(a ?? {
        Code: 100,
        Data: { Total: total, Rows: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({ EventName: `p${page}-${i}` })) },
      }),
    })
  }))
  /** Answers the oldest open request (as the server would, or with `a`). */
  const release = async (a?: Answer) => { pending.shift()!.answer(a); await Promise.resolve(); await Promise.resolve() }
  return { fetchPage, release, pending }
}

const names = (h: ReturnType<typeof createPointsHistory>) => h.listData.value.map(r => r.EventName)

describe('points history paging', () => {
  it('loads 25 entries over three pages, then shows the end line and asks for nothing more', async () => {
    const s = server(25)
    const h = createPointsHistory(s.fetchPage)
    // show() reaches fetchPage before it returns, so the request is already pending when release()
    // looks for it.
    h.show(); await s.release()
    // 25 entries make ceil(25 / 10) = 3 pages, and pageIndex is still 1, so the end is not
    // reached.
    expect([h.totalPage.value, h.atEnd()]).toEqual([3, false])
    h.lower(); await s.release()
    h.lower(); await s.release()
    expect(h.listData.value).toHaveLength(25)
    expect(h.atEnd()).toBe(true)
    // These raise pageIndex to 4 and 5, past the three pages, so neither sends a request and
    // atEnd() stays true.
    h.lower(); h.lower()
    expect(s.fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2, 3])
    expect(h.atEnd()).toBe(true)
  })

  it('ignores reports at the end while a page loads, so no page is skipped', async () => {
    const s = server(25)
    const h = createPointsHistory(s.fetchPage)
    h.show(); await s.release()
    h.lower()
    // Both return before pageIndex grows. If they counted, it would stand at 4 and page 3 would
    // never be asked for.
    h.lower(); h.lower()
    // The page count keeps its value while the page loads.
    expect(h.totalPage.value).toBe(3)
    await s.release()
    h.lower(); await s.release()
    expect(s.fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2, 3])
    // Each name holds its page and row, so 25 distinct names also show that no page was added
    // twice.
    expect(new Set(names(h)).size).toBe(25)
  })

  it.each<[string, Answer | undefined]>([
    ['a refusal', { Code: -1 }],
    ['a transport failure', { Code: 0 }],
  ])('asks for a page that failed by %s again at the next report', async (_, failure) => {
    const s = server(25)
    const h = createPointsHistory(s.fetchPage)
    h.show(); await s.release()
    // The failure puts pageIndex back from 2 to 1, so the next lower() arrives at page 2 again.
    h.lower(); await s.release(failure)
    expect([h.listData.value.length, h.atEnd()]).toEqual([10, false])
    h.lower(); await s.release()
    h.lower(); await s.release()
    expect(s.fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2, 2, 3])
    expect(names(h).slice(10, 12)).toEqual(['p2-0', 'p2-1'])
    expect(h.atEnd()).toBe(true)
  })

  it('loads the list once per opening: a later show asks for nothing, unless the first page never came', async () => {
    const s = server(25)
    const h = createPointsHistory(s.fetchPage)
    h.show()
    // A show while the first page loads (the app came back meanwhile) asks nothing either.
    h.show()
    await s.release({ Code: -1 })
    // firstLoaded is still false after the refusal, so lower() does nothing and only another
    // show() can retry page 1.
    expect(h.lower()).toBeUndefined()
    h.show(); await s.release()
    h.show(); h.show()
    expect(s.fetchPage.mock.calls.map(c => c[0])).toEqual([1, 1])
    expect(h.listData.value).toHaveLength(10)
  })

  // The last two columns are pages and rows, which are read independently: a Total in text gives 0
  // pages yet its two rows are kept, while unusable Rows still leave ceil(25 / 10) = 3 pages.
  it.each([
    ['no entries', { Total: 0, Rows: [] }, 0, 0],
    ['a Total that is text', { Total: '25', Rows: [{}, {}] }, 0, 2],
    ['Rows that are no list', { Total: 25, Rows: 'x' }, 3, 0],
    ['rows that are not records', { Total: 3, Rows: [null, 5, 'a', { EventName: 'ok' }] }, 1, 1],
    ['no Data', null, 0, 0],
  ])('reads an answer with %s', async (_, Data, pages, rows) => {
    const s = server(0)
    const h = createPointsHistory(s.fetchPage)
    h.show(); await s.release({ Code: 100, Data })
    expect([h.totalPage.value, h.listData.value.length]).toEqual([pages, rows])
  })

  it('with a single page shows the end line after the next report, as the growing counter does', async () => {
    const s = server(7)
    const h = createPointsHistory(s.fetchPage)
    h.show(); await s.release()
    expect(h.atEnd()).toBe(false)
    // pageIndex becomes 2, which is past the single page, so nothing is fetched, but atEnd() now
    // has the index above 1 that it requires.
    h.lower()
    expect(h.atEnd()).toBe(true)
    expect(s.fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('points display', () => {
  // The sign is decided on the numeric value and the text is kept as sent, so '15' gains a plus;
  // undefined compares as NaN and gives an empty text.
  it.each([
    [20, '+20', true],
    [-5, '-5', false],
    [0, '0', false],
    ['15', '+15', true],
    [undefined, '', false],
  ])('shows the change %j as %j', (amount, text, up) => {
    expect(changeText(amount)).toEqual({ text, up })
  })

  it.each([
    [{ CurrentScorce: 2600 }, 2600],
    [{ CurrentScorce: 12.6 }, 13],
    [{ CurrentScorce: 'x' }, 0],
    ['', 0],
    [null, 0],
  ])('takes the points of the stored member %j as %j', (member, points) => {
    expect(currentPoints(member)).toBe(points)
  })

  // 30 entries fill exactly three pages without opening a fourth; -4 and NaN fail the guard and
  // count as no pages.
  it.each([[25, 3], [30, 3], [1, 1], [0, 0], [-4, 0], [NaN, 0]])('counts %j entries as %j pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })
})
