/*
 * Checks the order list's rules as plain functions, then its loading logic, with no screen
 * mounted. The first group feeds server-shaped rows through `prepareRow` and the functions it
 * relies on; the second covers the page count and how an answer is sorted into rows, signed out or
 * unchanged. The last group drives `createOrderList` from a queue of canned answers, some held
 * back as open promises so a test can choose the order in which they arrive. Its tests read the
 * outcome from `state` and the recorded calls, and each builds its own list, so no state carries
 * over between them.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createOrderList, listExtra, listStateName, pageCountOf, prepareRow, readPage, rowActions, showsQuickPay, withRating,
  type rowActionKey, type rowFacts,
} from './orderListModel'

/**
 * Ends in a slash because picture paths are joined straight onto it, as in the default picture's
 * `${IMG}MicroAppResource/...`.
 */
const IMG = 'https://img.example/'
/**
 * Overrides are spread last and shallowly, so a test that passes `orderauto` replaces the whole
 * car record, not single fields of it.
 */
const row = (o: Record<string, unknown> = {}) => ({
  order_id: 1, contract_file_id: 'KV1', order_state: 16, need_pay: 0, IsThirdPlatformOrder: false, order_soruce: 16,
  create_date: '2026-12-20T09:15:00', start_date: '2026-12-28T10:05:00', stop_date: '2026-12-30T18:30:00',
  start_shop: '武汉光谷店', stop_shop: '武汉光谷店', start_address: '', stop_address: '洪山区珞喻路1037号', total_rent_amount: 356.5,
  orderauto: { class_image: '~/img/langyi.png', brand_name: '大众', honda: '朗逸', body_construction: '三厢', let_litre: '', gearbox: '自动' },
  ...o,
})

describe('a row as the list shows it', () => {
  // Columns are the row's facts, the expected name and the expected accent. The accent follows
  // `order_state < 8` alone, so unknown state 3 has no name yet keeps it, while 8, 16 and 48 lose
  // it. `need_pay` 3 gives "待付款" in state 1 only; in state 5 it changes nothing.
  it.each<[string, rowFacts, string, boolean]>([
    ['booked and unpaid', { order_state: 1, need_pay: 3 }, '待付款', true],
    ['booked with rent to pay (the detail says 待付款)', { order_state: 1, need_pay: 1 }, '待取车', true],
    ['booked with the deposit to arrange', { order_state: 1, need_pay: 2 }, '待取车', true],
    ['paid', { order_state: 5, need_pay: 3 }, '已支付', true],
    ['under way', { order_state: 2 }, '进行中', true],
    ['cancelled', { order_state: 8 }, '已取消', false],
    ['finished awaiting a rating', { order_state: 16, needApp: true }, '待评价', false],
    ['finished without needApp', { order_state: 16, needApp: false }, '已完成', false],
    ['the second finished state awaiting a rating', { order_state: 48, needApp: true }, '待评价', false],
    ['needApp as a text', { order_state: 16, needApp: 'true' }, '已完成', false],
    ['a state it does not know', { order_state: 3 }, '', true],
  ])('%s reads "%s"', (_what, o, name, accent) => {
    expect(listStateName(o)).toBe(name)
    // The name was read from the bare facts; the accent needs a prepared row, so the facts are
    // laid over the base row here.
    expect(prepareRow({ ...row(), ...o }, IMG, []).view.accent).toBe(accent)
  })

  it('adds the dates after the "T", the full car picture and the view, keeping the server\'s own texts', () => {
    const r = prepareRow(row({ needApp: true }), IMG, [])
    // `start_date` and `create_date` keep their "T" because the customer-service context passes
    // them on as received; the readable parts go into separate fields.
    expect(r).toMatchObject({
      order_stateName: '待评价', start_mmdd: '12月28日', start_hhmm: '10:05', stop_mmdd: '12月30日', stop_hhmm: '18:30',
      start_date: '2026-12-28T10:05:00', create_date: '2026-12-20T09:15:00', orderauto: { class_image: `${IMG}img/langyi.png` },
    })
    // `returnPlace` shows the address although `stop_shop` is set too, since an address wins over
    // a shop name. The numeric amount 356.5 becomes text.
    expect(r.view).toMatchObject({
      carName: '大众 朗逸', specs: ['三厢', '自动'], amount: '356.5', pickupPlace: '武汉光谷店', pickupTime: '12月28日 10:05',
      returnPlace: '洪山区珞喻路1037号', returnTime: '12月30日 18:30', picture: `${IMG}img/langyi.png`,
    })
  })

  it('shows what it can of a malformed row', () => {
    // Each field fails in its own way: "soon" does not parse, 42 is not a string, and the text "x"
    // is no record, so the car becomes an empty object and falls back to the default picture.
    // Without an `order_state` the state counts as 0, which offers no control.
    const r = prepareRow({ order_id: 2, start_date: 'soon', stop_date: 42, orderauto: 'x', total_rent_amount: null }, IMG, [])
    expect([r.start_mmdd, r.start_hhmm, r.stop_mmdd]).toEqual(['', '', ''])
    expect(r.view).toMatchObject({ picture: `${IMG}MicroAppResource/images/default-car.png`, carName: '', specs: [], amount: '', actions: [] })
    expect(prepareRow(row({ start_date: '2026-12-28 09:30' }), IMG, []).view.pickupTime).toBe('12月28日 09:30')
  })

  // Goes through `prepareRow` instead of `rowActions` so that the channel list also takes part in
  // deciding whether a row may be rated.
  const keys = (o: Record<string, unknown>, channels: string[] = []) => prepareRow(row(o), IMG, channels).view.actions.map(a => a.key)
  // `relet_state` 1 leaves only "reletDue", even with `isrelet` 1; at 0 or 2 both "call" and
  // "renew" return. Channels are held as text, so an `order_soruce` of 33 or "33" matches "33".
  // The rating control does not look at `needApp`, only at state 16, the channel rule and
  // `is_user_appraised`.
  it.each<[string, Record<string, unknown>, string[], rowActionKey[]]>([
    ['a finished row of the app', { order_state: 16 }, [], ['rate']],
    ['a finished row without needApp still offers the rating', { order_state: 16, needApp: false }, [], ['rate']],
    ['a rated row', { order_state: 16, is_user_appraised: true }, [], []],
    ['the second finished state', { order_state: 48, needApp: true }, [], []],
    ['an outside row of a listed channel', { order_state: 16, IsThirdPlatformOrder: true, order_soruce: 33 }, ['33'], ['rate']],
    ['an outside row listed as a number', { order_state: 16, IsThirdPlatformOrder: true, order_soruce: '33' }, ['33'], ['rate']],
    ['an outside row of another channel', { order_state: 16, IsThirdPlatformOrder: true, order_soruce: 35 }, ['33'], []],
    ['an outside row without a settings file', { order_state: 16, IsThirdPlatformOrder: true, order_soruce: 33 }, [], []],
    ['renewable', { order_state: 2, isrelet: 1, relet_state: 0 }, [], ['call', 'renew']],
    ['a renewal awaiting payment', { order_state: 2, isrelet: 1, relet_state: 1 }, [], ['reletDue']],
    ['a renewal paid', { order_state: 2, isrelet: 1, relet_state: 2 }, [], ['call', 'renew']],
    ['booked with nothing pending', { order_state: 1, need_pay: 0, rentArrears: 0 }, [], ['call']],
    ['booked with the deposit to arrange', { order_state: 1, need_pay: 2 }, [], ['call']],
    ['booked and unpaid', { order_state: 1, need_pay: 3 }, [], []],
    ['under a credit authorisation with rent due', { order_state: 2, need_pay: 1, HasAuthToPay: true }, [], ['bond', 'pay']],
    ['under a credit authorisation, paid', { order_state: 2, need_pay: 0, HasAuthToPay: true }, [], ['bond']],
  ])('%s: %j', (_what, o, channels, actions) => {
    expect(keys(o, channels)).toEqual(actions)
  })

  it('labels the controls', () => {
    // These facts meet five of the six conditions at once, which also fixes the left-to-right
    // order. The sixth, "续租待付", needs `relet_state` 1 and so can never stand beside "申请续租"; it
    // gets its own call below.
    expect(rowActions({ order_state: 16, isrelet: 1, relet_state: 2, HasAuthToPay: true, need_pay: 1 }, true).map(a => a.text))
      .toEqual(['待守约', '立即支付', '去评价', '联系门店', '申请续租'])
    expect(rowActions({ relet_state: 1 }, false).map(a => a.text)).toEqual(['续租待付'])
  })

  // Each refused case breaks one of the three conditions: no arrears, `need_pay` 2, or a state
  // other than 1.
  it.each([
    [{ order_state: 1, need_pay: 0, rentArrears: 50 }, true],
    [{ order_state: 1, need_pay: 0, rentArrears: 0 }, false],
    [{ order_state: 1, need_pay: 2, rentArrears: 50 }, false],
    [{ order_state: 2, need_pay: 0, rentArrears: 50 }, false],
  ])('quick-pay strip for %j: %s', (o, shown) => {
    expect(showsQuickPay(o)).toBe(shown)
  })

  it('takes a new rating flag with its name, as a new row', () => {
    const r = prepareRow(row({ needApp: true }), IMG, [])
    const off = withRating(r, false)
    expect([r.order_stateName, off.order_stateName, withRating(off, true).order_stateName]).toEqual(['待评价', '已完成', '待评价'])
    // A new object is required: prepared rows are marked raw, so changing one in place would not
    // be noticed by the screen.
    expect(off).not.toBe(r)
    // The view can be shared because nothing in it depends on `needApp`; only the state name is
    // worked out again.
    expect(off.view).toBe(r.view)
  })

  it('leaves its customer-service context with the dates as received', () => {
    expect(listExtra(prepareRow(row({ needApp: true }), IMG, []))).toEqual([
      { key: 'fromPage', label: '来源页面', value: '订单列表' },
      { key: 'orderNo', label: '订单号', value: 'KV1' },
      { key: 'orderStatus', label: '订单状态', value: '待评价' },
      { key: 'shopName', label: '下单门店', value: '武汉光谷店' },
      { key: 'createTime', label: '下单时间', value: '2026-12-20T09:15:00' },
      { key: 'startTime', label: '取车时间', value: '2026-12-28T10:05:00' },
      { key: 'stopTime', label: '还车时间', value: '2026-12-30T18:30:00' },
    ])
  })
})

describe('pages', () => {
  // 12 over 5 is 2.4, rounded up to 3, and a count sent as text is converted first. Zero rows must
  // give 0 pages, as dividing by them would give infinity and the list would never stop asking.
  it.each<[unknown, number, number]>([
    [12, 5, 3], [10, 10, 1], [25, 10, 3], ['25', 10, 3], [12, 0, 0], [0, 10, 0], [undefined, 10, 0], ['many', 10, 0], [-3, 10, 0],
  ])('total_page %j over %i rows: %i pages', (total, rows, pages) => {
    expect(pageCountOf(total, rows)).toBe(pages)
  })

  // Entries that are not records (null, 7, an array) are dropped from the rows. Code 100 without
  // data still counts as an answer with no rows, whereas a text code converts to NaN, matches
  // neither known code and leaves the list unchanged.
  it.each<[string, unknown, ReturnType<typeof readPage>]>([
    ['rows', { Code: 100, Data: { total_page: 3, order_info: [{ order_id: 1 }, null, 7, [2]] } }, { kind: 'rows', rows: [{ order_id: 1 }], totalPage: 3 }],
    ['no list of rows', { Code: 100, Data: { total_page: 3, order_info: { order_id: 1 } } }, { kind: 'rows', rows: [], totalPage: 3 }],
    ['no data', { Code: 100, Data: null }, { kind: 'rows', rows: [], totalPage: undefined }],
    ['not signed in', { Code: 17007, Message: '请登录/注册！' }, { kind: 'signedOut' }],
    ['a refusal', { Code: -1, Message: '系统繁忙' }, { kind: 'unchanged' }],
    ['a transport failure', { Code: 'request:fail timeout', Message: '' }, { kind: 'unchanged' }],
    ['a body that is no record', '', { kind: 'unchanged' }],
  ])('reads a page answer with %s', (_what, res, answer) => {
    expect(readPage(res)).toEqual(answer)
  })
})

type Answer = { Code: number; Data?: unknown }
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: T) => void
  return { promise: new Promise<T>(r => { resolve = r }), resolve }
}
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...row({ order_id: from + i }) }))
const page = (total: unknown, rows: unknown[]): Answer => ({ Code: 100, Data: { total_page: total, order_info: rows } })

/** A list whose page requests answer from the given queue, in order, and whose settings file lists channel 33. */
function listOf(...answers: Array<Answer | Promise<Answer>>) {
  // Answers are handed out by call order, whatever page or tab is asked for. Once the queue is
  // empty a further request gets a refusal, so tests that must prove no request was made check the
  // recorded calls.
  const fetchPage = vi.fn(async (_page: number, _state: number) => answers.shift() ?? { Code: -1 })
  const fetchSettings = vi.fn(async (): Promise<unknown> => ({ evaluateChannelStting: [{ channelId: 33 }] }))
  const list = createOrderList({ fetchPage, fetchSettings, imgUrl: IMG })
  const shown = () => list.state.value.rows.map(r => Number(r.order_id))
  return { list, fetchPage, fetchSettings, shown }
}

describe('the list\'s loads', () => {
  it('counts pages from page 1, appends the next pages at the bottom and ends with the bottom line', async () => {
    // Page 1 fixes the count at 12 / 5, rounded up to 3. The totals 99 and 0 on later pages must
    // not change it.
    const { list, fetchPage, fetchSettings, shown } = listOf(page(12, ids(1, 5)), page(99, ids(6, 5)), page(0, ids(11, 2)))
    await list.reset()
    expect(list.state.value).toMatchObject({ page: 1, pageCount: 3, signedOut: false, answered: true })
    expect(list.atEnd()).toBe(false)
    await list.next()
    expect(list.atEnd()).toBe(false)
    await list.next()
    expect(shown()).toEqual([...Array(12).keys()].map(i => i + 1))
    expect(list.state.value).toMatchObject({ page: 3, pageCount: 3 })
    expect(list.atEnd()).toBe(true)
    expect(list.next()).toBeUndefined()
    expect(fetchPage.mock.calls).toEqual([[1, 0], [2, 0], [3, 0]])
    // The settings file is asked for after every page.
    expect(fetchSettings).toHaveBeenCalledTimes(3)
  })

  // The page stays at 1, so a count of 1 or 0 stops `next`. The bottom line needs a page above 1,
  // hence it stays hidden even when page and count are both 1.
  it.each([
    ['one full page', page(10, ids(1, 10)), 1],
    ['no rows', page(0, []), 0],
    ['an unreadable count', page('?', ids(1, 10)), 0],
  ])('loads nothing more after %s, and shows no bottom line', async (_what, first, pages) => {
    const { list, fetchPage } = listOf(first)
    await list.reset()
    expect(list.state.value.pageCount).toBe(pages)
    expect(list.next()).toBeUndefined()
    expect(list.atEnd()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('drops the answer of a load that a tab tap replaced, and ignores the bottom while a page loads', async () => {
    const all = deferred<Answer>()
    const { list, fetchPage, shown } = listOf(all.promise, page(2, [row({ order_id: 50, order_state: 8 }), row({ order_id: 51, order_state: 8 })]))
    const first = list.reset(0)
    // `reset` sets `loading` before it waits for anything, so the bottom is already ignored here.
    expect(list.next()).toBeUndefined()
    const cancelled = list.reset(5)
    await cancelled
    // The replaced load answers last. Its sequence number is no longer the latest, so its ten rows
    // and its count of 3 are dropped.
    all.resolve(page(30, ids(1, 10)))
    await first
    expect(shown()).toEqual([50, 51])
    expect(list.state.value).toMatchObject({ tab: 5, pageCount: 1 })
    expect(fetchPage.mock.calls).toEqual([[1, 0], [1, 5]])
  })

  it('drops a page whose settings file answers after a reset', async () => {
    const file = deferred<unknown>()
    const { list, fetchSettings, shown } = listOf(page(30, ids(1, 10)), page(1, ids(90, 1)))
    fetchSettings.mockImplementationOnce(() => file.promise)
    const first = list.reset()
    // The first load must have reached the settings file before the second reset. Otherwise it
    // would be dropped earlier, the second load would take the held file instead, and the await
    // below would never finish.
    await vi.waitFor(() => expect(fetchSettings).toHaveBeenCalled())
    await list.reset()
    file.resolve({})
    await first
    expect(shown()).toEqual([90])
  })

  it('lists each order once when a page repeats rows of the page before', async () => {
    // The second page starts at order 10 again, so 20 rows received give 19 listed.
    const { list, shown } = listOf(page(20, ids(1, 10)), page(21, ids(10, 10)))
    await list.reset()
    await list.next()
    expect(shown()).toEqual([...Array(19).keys()].map(i => i + 1))
  })

  it('asks a page that failed again at the next bottom instead of skipping it', async () => {
    const { list, fetchPage, shown } = listOf(page(30, ids(1, 10)), { Code: -1 }, page(30, ids(11, 10)))
    await list.reset()
    await list.next()
    // A load moves `page` to 2 before asking; the refusal puts it back to 1, which is why the next
    // bottom asks for page 2 again.
    expect(list.state.value.page).toBe(1)
    expect(shown()).toHaveLength(10)
    await list.next()
    expect(fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2, 2])
    expect(shown()).toHaveLength(20)
  })

  it('keeps its rows on a refusal of a later page, and empties for the sign-in prompt on 17007', async () => {
    const { list, shown } = listOf(page(30, ids(1, 10)), { Code: 500 }, { Code: 17007 })
    await list.reset()
    await list.next()
    expect(shown()).toHaveLength(10)
    await list.next()
    expect(list.state.value).toMatchObject({ signedOut: true, rows: [] })
    expect(list.next()).toBeUndefined()
  })

  it('empties at once when the member is gone, and a load still on its way adds nothing', async () => {
    const late = deferred<Answer>()
    const { list, shown } = listOf(page(30, ids(1, 10)), late.promise)
    await list.reset()
    const loading = list.reset()
    // Signing out also raises the sequence number. Without that, the late answer would clear
    // `signedOut` and list orders 100 to 109.
    list.signOut()
    late.resolve(page(30, ids(100, 10)))
    await loading
    expect(shown()).toEqual([])
    expect(list.state.value.signedOut).toBe(true)
  })

  it('rates outside rows by the settings file, and shows them unrated when the file cannot be read', async () => {
    const outside = [row({ order_id: 1, IsThirdPlatformOrder: true, order_soruce: 33 }), row({ order_id: 2 })]
    const { list, fetchSettings } = listOf(page(2, outside), page(2, outside))
    await list.reset()
    // Order 2 is no outside order, so it may be rated whatever the file lists; order 1 depends on
    // channel 33 being in it.
    expect(list.state.value.rows.map(r => r.evaluateChannelStatus)).toEqual([true, true])
    // A failed read counts as an empty channel list and must not cost the page its rows.
    fetchSettings.mockRejectedValueOnce(new Error('not JSON'))
    await list.reset()
    expect(list.state.value.rows.map(r => r.evaluateChannelStatus)).toEqual([false, true])
  })

  it('sets the rating flag of the reported order only, keeping the other rows as they were', async () => {
    const { list } = listOf(page(2, [row({ order_id: 1, needApp: true }), row({ order_id: 2, needApp: true })]))
    await list.reset()
    const [, second] = list.state.value.rows
    // Ids are compared as text, so "1" finds the order whose id is the number 1.
    list.setNeedApp('1', false)
    expect(list.state.value.rows.map(r => r.order_stateName)).toEqual(['已完成', '待评价'])
    // Rows of other orders stay the same objects, not just equal ones.
    expect(list.state.value.rows[1]).toBe(second)
    // A report without an order id is ignored; the numeric id on the next call is what restores
    // "待评价".
    list.setNeedApp(undefined, true)
    list.setNeedApp(1, true)
    expect(list.state.value.rows.map(r => r.order_stateName)).toEqual(['待评价', '待评价'])
  })
})
