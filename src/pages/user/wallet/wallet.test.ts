/*
 * Checks the wallet's rules: what a withdrawal tap leads to, how loose answers become numbers and
 * text, and how the flow list pages. The flow cases run against a small fake server whose requests
 * stay open until the test answers them, so a test decides the order of answers. Requests start
 * without being awaited, since their promises settle only after that answer. The log of kinds and
 * pages then shows what was asked and, just as important, what was not.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWalletFlow, flowTime, pageCount, readBalances, withdrawStep, type FlowKind } from './wallet'

type Answer = { Code: number; Data?: unknown }

/** A flow server of `counts[kind]` rows; each request waits until the test answers it. */
function server(counts: Record<FlowKind, number>) {
  // Unanswered requests in the order they were made. Tests take them out with `shift` or `splice`,
  // so an entry left behind would be answered by mistake later on.
  const open: Array<{ q: { type: FlowKind; page: number }; answer: (a?: Answer) => Promise<void> }> = []
  const fetchFlow = vi.fn((q: { type: FlowKind; page: number; pagesize: number }) => new Promise<Answer | undefined>(resolve => {
    open.push({
      q,
      answer: async a => {
        // Rows left for this page, held between 0 and 10. Of 23 rows, page 3 gets 23 - 20 = 3, and
        // page 4 would give -7, raised to 0.
        const left = Math.max(0, Math.min(10, counts[q.type] - (q.page - 1) * 10))
        // Row names carry kind and page, such as "k2p1-0", so a test can tell whose rows are
        // shown. Passing an answer replaces this default, as the failure cases do.
        resolve(a ?? { Code: 100, Data: { Total: counts[q.type], Rows: Array.from({ length: left }, (_, i) => ({ TypeName: `k${q.type}p${q.page}-${i}` })) } })
        // Yields to the microtask queue so that the code after the flow's own `await` has run
        // before the test looks at the list.
        await Promise.resolve()
        await Promise.resolve()
      },
    })
  }))
  return { fetchFlow, open, asked: () => fetchFlow.mock.calls.map(c => `${c[0].type}:${c[0].page}`) }
}

/**
 * Gives undefined when the list is null.
 */
const names = (f: ReturnType<typeof createWalletFlow>) => f.flowList.value?.map(r => r.TypeName)

describe('wallet "提现"', () => {
  it.each([
    [0, false, { notice: '您暂无可提现金额哦~' }],
    [-3, true, { notice: '您暂无可提现金额哦~' }],
    [NaN, false, { notice: '您暂无可提现金额哦~' }],
    [0.01, true, { modal: { title: '提 示', content: '会员已绑定商户，无法在用户端提现，请在后台系统进行提现申请。' } }],
    [500, false, { open: '/pages/user/withdraw/withdraw' }],
  ])('with a balance of %j and merchant binding %j does %j', (balance, boss, step) => {
    // The balance is tested before the merchant binding, so -3 with a binding still gives the
    // notice. NaN fails `> 0` and lands there too, while 0.01 is already enough to go on.
    expect(withdrawStep(balance, boss)).toEqual(step)
  })
})

describe('wallet answers', () => {
  it.each([
    [{ AvailableAccount: 128.5, DueinAccount: 36.8, FrozenAccount: 20 }, [128.5, 36.8, 20]],
    [{ AvailableAccount: '12.345', DueinAccount: null }, [12.35, 0, 0]],
    [{ AvailableAccount: 'x', FrozenAccount: 0.1 + 0.2 }, [0, 0, 0.3]],
    [null, [0, 0, 0]],
  ])('reads the balances %j', (data, [a, d, f]) => {
    // Amounts are rounded to two decimals: '12.345' becomes 1234.5, then 1235, then 12.35, and 0.1
    // + 0.2 loses its floating-point tail. Text that is no number, null and a missing field give
    // 0.
    expect(readBalances(data)).toEqual({ AvailableAccount: a, DueinAccount: d, FrozenAccount: f })
  })

  it.each([
    ['2026-12-20T09:15:00', '2026-12-20 09:15:00'],
    ['2026-12-20 09:15', '2026-12-20 09:15'],
    [undefined, ' '],
    ['', ' '],
  ])('shows the date-time %j as %j', (v, shown) => {
    expect(flowTime(v)).toBe(shown)
  })

  // 23 rows make 2.3 pages, hence 3. A total sent as the text '23' counts as none, because the
  // type is checked and not converted.
  it.each([[23, 3], [20, 2], [1, 1], [0, 0], ['23', 0], [null, 0]])('counts %j rows as %j pages, rounded up', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })
})

describe('wallet flow', () => {
  it('pages a kind of 23 rows to its last partial page, then shows the end line and asks no more', async () => {
    const s = server({ 0: 23, 1: 12, 2: 11 })
    const f = createWalletFlow(s.fetchFlow)
    // `show` calls the server before its first `await`, so the request is already in `open` on the
    // same line.
    void f.show(); await s.open.shift()!.answer()
    expect([f.totalPage.value, f.atEnd()]).toEqual([3, false])
    void f.lower()
    // A report while that page loads asks nothing more.
    expect(f.lower()).toBeUndefined()
    await s.open.shift()!.answer()
    void f.lower(); await s.open.shift()!.answer()
    // 10 + 10 + 3 rows: later pages are appended, not swapped in.
    expect(f.flowList.value).toHaveLength(23)
    expect(f.atEnd()).toBe(true)
    // Page 3 of 3 is loaded, so a further report returns undefined without a request.
    expect(f.lower()).toBeUndefined()
    expect(s.asked()).toEqual(['0:1', '0:2', '0:3'])
  })

  it('shows no end line for a kind of ten rows or fewer', async () => {
    const s = server({ 0: 10, 1: 0, 2: 0 })
    const f = createWalletFlow(s.fetchFlow)
    void f.show(); await s.open.shift()!.answer()
    expect(f.lower()).toBeUndefined()
    // Ten rows are one page, and the end line needs a page index above 1.
    expect([f.flowList.value?.length, f.atEnd()]).toEqual([10, false])
  })

  it('applies only the latest tab when answers come out of order', async () => {
    const s = server({ 0: 23, 1: 12, 2: 11 })
    const f = createWalletFlow(s.fetchFlow)
    void f.show(); await s.open.shift()!.answer()
    void f.select(1)
    void f.select(2)
    // Empties the queue and holds both requests, so the newer one can be answered first.
    const [income, expenses] = s.open.splice(0)
    await expenses.answer()
    await income.answer()
    expect(f.selectType.value).toBe(2)
    // The income answer came last but carries an older sequence number, so it is dropped.
    expect(names(f)?.every(n => String(n).startsWith('k2p1'))).toBe(true)
    // A page asked before a tab change is dropped as well.
    void f.lower()
    // Kind 2 has 11 rows, so the report above did ask for page 2. If that answer were applied now,
    // its single row would be added to the list of kind 0.
    void f.select(0)
    const [stalePage, all] = s.open.splice(0)
    await all.answer()
    await stalePage.answer()
    expect(names(f)).toHaveLength(10)
    expect(names(f)?.every(n => String(n).startsWith('k0p1'))).toBe(true)
  })

  it('asks a failed page again at the next report and keeps the rows it has', async () => {
    const s = server({ 0: 23, 1: 0, 2: 0 })
    const f = createWalletFlow(s.fetchFlow)
    void f.show(); await s.open.shift()!.answer()
    void f.lower(); await s.open.shift()!.answer({ Code: -1 })
    // The page index moves only after a good answer, and loading is cleared before the code is
    // checked; together they let the next report ask for page 2 again.
    expect([f.flowList.value?.length, f.pageIndex.value]).toEqual([10, 1])
    void f.lower(); await s.open.shift()!.answer()
    expect(s.asked()).toEqual(['0:1', '0:2', '0:2'])
    expect(f.flowList.value).toHaveLength(20)
  })

  it.each([
    ['without Rows', { Total: 5 }, null],
    ['with Rows that are no list', { Total: 5, Rows: 'x' }, null],
    ['with an empty list', { Total: 0, Rows: [] }, 0],
    ['with stray entries', { Total: 2, Rows: [null, { TypeName: '提现' }] }, 1],
  ])('an answer %s shows %j rows (null: neither rows nor the empty-list text)', async (_, Data, rows) => {
    const s = server({ 0: 0, 1: 0, 2: 0 })
    const f = createWalletFlow(s.fetchFlow)
    void f.show(); await s.open.shift()!.answer({ Code: 100, Data })
    // The list starts as an empty array, so null here proves that the answer set it. The null
    // among the stray entries is filtered out, leaving one row.
    expect(f.flowList.value === null ? null : f.flowList.value.length).toBe(rows)
  })

  it('keeps the chosen kind on a later show and starts again from its first page', async () => {
    const s = server({ 0: 23, 1: 12, 2: 11 })
    const f = createWalletFlow(s.fetchFlow)
    void f.select(1); await s.open.shift()!.answer()
    void f.lower(); await s.open.shift()!.answer()
    void f.show(); await s.open.shift()!.answer()
    // Kind 1 has 12 rows, so both pages were loaded before the later show, whose ten rows replace
    // the twelve.
    expect(s.asked()).toEqual(['1:1', '1:2', '1:1'])
    expect([f.flowList.value?.length, f.pageIndex.value]).toEqual([10, 1])
  })
})
