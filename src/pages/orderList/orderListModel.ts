// Rules of the order list: its tabs; how a row of "api/Order/LoadOrders" is
// prepared for the screen (the list's own state name and accent, the dates,
// the car picture, whether it may be rated, its action bar and quick-pay
// strip); how the pages are counted; the customer-service context of a row;
// and the list's loads, of which only the latest one's answers apply.
import { markRaw, shallowRef } from 'vue'
import { extraEntry, type customerExtraEntry } from '@/app/customerExtra'
import { orderCarPicture, orderStateName, ratingAllowed, ratingChannels, type orderFacts } from '@/app/orderState'
import { parseDateTime, setHHmm, setMMdd } from '@/util/date'
import { isRecord, records } from '@/util/records'

export const TABS = [
  { label: '全部', State: 0 },
  { label: '进行中', State: 3 },
  { label: '已完成', State: 4 },
  { label: '已取消', State: 5 },
] as const

export const END_LINE = '我是有底线的'

const num = (v: unknown) => Number(v) || 0
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A row as the server sends it; any field may be missing or of another type. */
export type rowFacts = orderFacts & { needApp?: unknown; HasAuthToPay?: unknown; orderauto?: unknown }

/**
 * The list's state name. Unlike the detail's: state 1 is named by `need_pay` 3
 * alone, state 5 is "已支付", and a finished row follows the row's `needApp`.
 */
export function listStateName(o: rowFacts): string {
  const state = num(o.order_state)
  if (state === 1) return num(o.need_pay) === 3 ? '待付款' : '待取车'
  if (state === 5) return '已支付'
  return orderStateName(o, o.needApp === true)
}

/** Month and day ("06月02日") and time ("10:00", not rounded) of a server date-time; blanks when unreadable. */
export function listDate(value: unknown): { mmdd: string; hhmm: string } {
  const t = typeof value === 'string' ? value.replace('T', ' ') : ''
  if (!t.trim() || Number.isNaN(parseDateTime(t).getTime())) return { mmdd: '', hhmm: '' }
  return { mmdd: setMMdd(t), hhmm: setHHmm(false, t) }
}

export type rowActionKey = 'bond' | 'pay' | 'rate' | 'call' | 'reletDue' | 'renew'
export interface rowAction { key: rowActionKey; text: string }
/** What a tap on a row asks for: one of its controls, the row itself, its customer-service icon or its quick-pay strip. */
export type rowTap = rowActionKey | 'open' | 'service' | 'quickPay'

/** The action bar, left to right, each control under its own condition. */
export function rowActions(o: rowFacts, mayRate: boolean): rowAction[] {
  const state = num(o.order_state)
  const needPay = num(o.need_pay)
  const isrelet = num(o.isrelet) === 1
  const reletState = num(o.relet_state)
  const credit = o.HasAuthToPay === true
  const shown: Array<[rowActionKey, string, boolean]> = [
    ['bond', '待守约', credit],
    ['pay', '立即支付', credit && needPay !== 0],
    // 16 itself: a state-48 row is never offered for rating.
    ['rate', '去评价', mayRate && state === 16 && !o.is_user_appraised],
    ['call', '联系门店', (isrelet && reletState !== 1) || reletState === 2 || (state === 1 && (needPay === 2 || needPay === 0))],
    ['reletDue', '续租待付', reletState === 1],
    ['renew', '申请续租', isrelet && reletState !== 1],
  ]
  return shown.filter(([, , show]) => show).map(([key, label]) => ({ key, text: label }))
}

/** The quick-pay strip: a booked row with nothing pending but rent still outstanding. */
export const showsQuickPay = (o: rowFacts) => num(o.order_state) === 1 && num(o.need_pay) === 0 && num(o.rentArrears) > 0

/** What the screen shows of a row, computed once when the row is prepared. */
export interface rowView {
  accent: boolean
  picture: string
  carName: string
  specs: string[]
  amount: string
  pickupPlace: string
  pickupTime: string
  returnPlace: string
  returnTime: string
  actions: rowAction[]
  quickPay: boolean
}

/** A prepared row: the server's record, unchanged but for the car picture, with the list's fields added. */
export type orderListRow = Record<string, unknown> & {
  order_id: unknown
  order_stateName: string
  needApp: boolean
  start_mmdd: string
  stop_mmdd: string
  start_hhmm: string
  stop_hhmm: string
  evaluateChannelStatus: boolean
  orderauto: Record<string, unknown>
  view: rowView
}

function viewOf(o: orderListRow, defaultPicture: string): rowView {
  const car = o.orderauto
  return {
    accent: num(o.order_state) < 8,
    picture: text(car.class_image) || defaultPicture,
    carName: [text(car.brand_name), text(car.honda)].join(' ').trim(),
    specs: [car.body_construction, car.let_litre, car.gearbox].map(text).filter(Boolean),
    amount: text(o.total_rent_amount),
    pickupPlace: text(o.start_address) || text(o.start_shop),
    pickupTime: `${o.start_mmdd} ${o.start_hhmm}`.trim(),
    returnPlace: text(o.stop_address) || text(o.stop_shop),
    returnTime: `${o.stop_mmdd} ${o.stop_hhmm}`.trim(),
    actions: rowActions(o, o.evaluateChannelStatus),
    quickPay: showsQuickPay(o),
  }
}

/**
 * Prepares one row of a page, kept out of deep reactivity: the list never
 * changes a prepared row, it replaces it (`withRating`).
 */
export function prepareRow(raw: Record<string, unknown>, imgUrl: string, channels: readonly string[]): orderListRow {
  const car = isRecord(raw.orderauto) ? { ...raw.orderauto } : {}
  car.class_image = orderCarPicture(car.class_image, imgUrl)
  const start = listDate(raw.start_date)
  const stop = listDate(raw.stop_date)
  const row = {
    ...raw,
    orderauto: car,
    needApp: raw.needApp === true,
    order_stateName: '',
    start_mmdd: start.mmdd,
    stop_mmdd: stop.mmdd,
    start_hhmm: start.hhmm,
    stop_hhmm: stop.hhmm,
    evaluateChannelStatus: ratingAllowed(raw, channels),
  } as orderListRow
  row.order_stateName = listStateName(row)
  row.view = viewOf(row, `${imgUrl}MicroAppResource/images/default-car.png`)
  return markRaw(row)
}

/** The row with its rating flag set, and its state name following it. */
export function withRating(row: orderListRow, needApp: boolean): orderListRow {
  const next = { ...row, needApp }
  next.order_stateName = listStateName(next)
  return markRaw(next)
}

/** Pages of the tab: its `total_page` over the rows of page 1, rounded up; no rows or no readable count, no further pages. */
export function pageCountOf(totalPage: unknown, firstPageRows: number): number {
  const total = Number(totalPage)
  if (!firstPageRows || !Number.isFinite(total) || total <= 0) return 0
  return Math.ceil(total / firstPageRows)
}

export type pageAnswer =
  | { kind: 'rows'; rows: Array<Record<string, unknown>>; totalPage: unknown }
  | { kind: 'signedOut' }
  /** A refusal or a transport failure: the list stays as it is. */
  | { kind: 'unchanged' }

export function readPage(res: unknown): pageAnswer {
  if (!isRecord(res)) return { kind: 'unchanged' }
  const code = Number(res.Code)
  if (code === 17007) return { kind: 'signedOut' }
  if (code !== 100) return { kind: 'unchanged' }
  const data = isRecord(res.Data) ? res.Data : {}
  return { kind: 'rows', rows: records(data.order_info), totalPage: data.total_page }
}

/** The context a row leaves for customer service; the dates as the server sent them. */
export function listExtra(row: orderListRow): customerExtraEntry[] {
  return [
    extraEntry('fromPage', '来源页面', '订单列表'),
    extraEntry('orderNo', '订单号', row.contract_file_id),
    extraEntry('orderStatus', '订单状态', row.order_stateName),
    extraEntry('shopName', '下单门店', row.start_shop),
    extraEntry('createTime', '下单时间', row.create_date),
    extraEntry('startTime', '取车时间', row.start_date),
    extraEntry('stopTime', '还车时间', row.stop_date),
  ]
}

export interface orderListState {
  /** `State` of the selected tab. */
  tab: number
  page: number
  pageCount: number
  rows: readonly orderListRow[]
  signedOut: boolean
  loading: boolean
  /** Page 1 of the current tab has answered with its rows (so an empty list means no orders). */
  answered: boolean
}

export interface orderListDeps {
  fetchPage(page: number, state: number): Promise<unknown>
  /** The common settings file with the outside channels whose orders may be rated. */
  fetchSettings(): Promise<unknown>
  imgUrl: string
}

/**
 * The list's loads. A reset (a show, a tab tap, a saved rating) replaces a
 * running load, whose answers are then dropped; reaching the bottom during a
 * load does nothing; a page that fails is asked again at the next bottom
 * instead of being skipped.
 */
export function createOrderList(deps: orderListDeps) {
  const state = shallowRef<orderListState>({ tab: 0, page: 1, pageCount: 999, rows: [], signedOut: true, loading: false, answered: false })
  let seq = 0
  /** The orders listed, by id. An order placed while the member pages down pushes the older ones along, so a page can repeat the last rows of the page before; each order is listed once. */
  let listedIds = new Set<string>()
  const set = (patch: Partial<orderListState>) => { state.value = { ...state.value, ...patch } }

  /** The rows of a page not listed yet, now counted as listed. */
  function fresh(page: readonly orderListRow[]): orderListRow[] {
    return page.filter(r => {
      const id = String(r.order_id)
      if (listedIds.has(id)) return false
      listedIds.add(id)
      return true
    })
  }

  async function load(page: number): Promise<void> {
    const mine = ++seq
    const tab = state.value.tab
    set({ page, loading: true })
    const answer = readPage(await deps.fetchPage(page, tab))
    if (mine !== seq) return
    if (answer.kind === 'signedOut') return set({ signedOut: true, rows: [], loading: false, page: 1 })
    if (answer.kind === 'unchanged') return set({ loading: false, page: page > 1 ? page - 1 : page })
    let file: unknown = null
    try { file = await deps.fetchSettings() } catch { file = null }
    if (mine !== seq) return
    const channels = ratingChannels(file)
    if (page === 1) listedIds = new Set()
    const listed = page === 1 ? [] : state.value.rows
    set({
      signedOut: false,
      loading: false,
      answered: true,
      rows: listed.concat(fresh(answer.rows.map(r => prepareRow(r, deps.imgUrl, channels)))),
      ...(page === 1 ? { pageCount: pageCountOf(answer.totalPage, answer.rows.length) } : {}),
    })
  }

  return {
    state,
    /** Page 1 of the tab (the selected one unless given), the list emptied first; the member is taken as signed in. */
    reset(tab: number = state.value.tab): Promise<void> {
      set({ tab, rows: [], answered: false, signedOut: false })
      return load(1)
    },
    /** The list reached its bottom. */
    next(): Promise<void> | undefined {
      const s = state.value
      if (s.loading || s.signedOut || s.page >= s.pageCount) return undefined
      return load(s.page + 1)
    },
    /** No member record: the rows go, the sign-in prompt shows, a running load is dropped. */
    signOut(): void {
      seq++
      set({ signedOut: true, rows: [], loading: false, answered: false, page: 1 })
    },
    /** The rating popup's report: the rows of that order take the rating flag. */
    setNeedApp(orderId: unknown, needApp: boolean): void {
      if (orderId === undefined || orderId === null || orderId === '') return
      const rows = state.value.rows
      if (!rows.some(r => String(r.order_id) === String(orderId))) return
      set({ rows: rows.map(r => (String(r.order_id) === String(orderId) ? withRating(r, needApp) : r)) })
    },
    /** "我是有底线的" under the rows. */
    atEnd(): boolean {
      const s = state.value
      return s.page > 1 && s.page === s.pageCount
    },
  }
}

export type orderList = ReturnType<typeof createOrderList>
