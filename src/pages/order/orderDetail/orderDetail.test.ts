// The order detail over a real screen stack: loads that answer late, the renter
// choice, the stored hand-overs and the payment countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Runtime } from '@/platform/runtime'
import { globalData, resetGlobalData } from '@/app/globalData'
import { screenStack, settle, stubScreen } from '../../../../test/screenStack'

type Answer = { Code: number; Message?: string; Data?: unknown }
const calls = vi.hoisted(() => ({ log: [] as Array<[string, unknown]>, answers: {} as Record<string, Array<Answer | Promise<Answer>>> }))
// Every operation answers from its queue, else a refusal; components around the screen ask for their own files.
vi.mock('@/net/api', () => ({
  api: new Proxy({}, {
    get: (_t, name: string) => (o: unknown) => {
      calls.log.push([name, o])
      return Promise.resolve(calls.answers[name]?.shift() ?? { Code: -1, Message: '', Data: null })
    },
  }),
}))

function answer(name: string, ...list: Array<Answer | Promise<Answer>>): void { (calls.answers[name] ??= []).push(...list) }
const asked = (name: string) => calls.log.filter(([n]) => n === name)

const routes = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/order/orderDetail/orderDetail', title: '订单详情' },
  { path: 'pages/other/other', title: '其他' },
]
let rt: Runtime

async function open(id = '880001'): Promise<void> {
  rt = await screenStack({
    routes,
    loaders: {
      'pages/home/home': stubScreen('home'),
      'pages/other/other': stubScreen('other'),
      'pages/order/orderDetail/orderDetail': () => import('./orderDetail.vue'),
    },
  })
  await rt.navigateTo({ url: `/pages/order/orderDetail/orderDetail?id=${id}` })
  await settle()
}

const detail = () => document.querySelector('[data-route="pages/order/orderDetail/orderDetail"]') as HTMLElement
const text = (sel: string) => detail().querySelector(sel)?.textContent?.trim() ?? null
const order = (o: Record<string, unknown> = {}) => ({
  order_id: 880001, contract_file_id: 'KV1', order_state: 1, need_pay: 0, total_rent_amount: 200, create_date: '2026-12-26T09:00:00',
  start_date: '2026-12-28T10:00:00', stop_date: '2026-12-30T10:00:00', CarStopShopID: 0, orderauto: { brand_name: '大众', honda: '朗逸' },
  TravellerName: '王晓明', TravellerPhone: '13800138000', TravellerCredentialNo: '420106199001011234', TravellerCredentialNoType: 0, ...o,
})

function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void
  return { promise: new Promise(r => { resolve = r }), resolve }
}

beforeEach(() => {
  document.body.innerHTML = ''
  resetGlobalData()
  calls.log.length = 0
  for (const k of Object.keys(calls.answers)) delete calls.answers[k]
})
afterEach(() => { vi.useRealTimers() })

describe('order detail over the screen stack', () => {
  it('applies only the latest load: an earlier answer arriving late changes nothing', async () => {
    const first = deferred()
    answer('getOrderDetail', first.promise, { Code: 100, Data: order({ order_state: 2 }) })
    answer('rentList', { Code: 100, Data: { reletRecords: [] } })
    await open()
    // Covered and shown again before the first answer comes: the second load answers first.
    await rt.navigateTo({ url: '/pages/other/other' })
    await rt.navigateBack({})
    await settle()
    expect(text('[data-test="head"] .kv-detail__title')).toBe('订单进行中')

    first.resolve({ Code: 100, Data: order({ order_state: 8 }) })
    await settle()
    expect(text('[data-test="head"] .kv-detail__title')).toBe('订单进行中')
    // The late answer starts none of the later steps either.
    expect(asked('rentList')).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem('orderInfo')!).order_state).toBe(2)
  })

  it('waits for the renewals before the cancel rules and the renter choice, and keeps the hand-overs', async () => {
    localStorage.setItem('ORDERDRIVER', JSON.stringify({ driver_name: 'x' }))
    answer('getOrderDetail', { Code: 100, Data: order({ relet_state: 1, relet_id: 7 }) })
    answer('rentList', { Code: 100, Data: { reletRecords: [{ relet_id: 7, relet_state: 1 }] } })
    answer('OrderCancelRule', { Code: 100, Data: { free_cancel_time: '2026-12-28T08:00:00', cancel_rule: [{ time: 'a', des: '免费取消' }] } })
    answer('GetDriverInfos', { Code: 100, Data: [
      { driver_name: '张三', driver_tel: '139', driver_identity: '1', driver_identity_type: 0 },
      { driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 },
    ] })
    await open()
    const order_ = calls.log.map(([n]) => n).filter(n => ['getOrderDetail', 'rentList', 'OrderCancelRule', 'GetDriverInfos'].includes(n))
    expect(order_).toEqual(['getOrderDetail', 'rentList', 'OrderCancelRule', 'GetDriverInfos'])
    expect(asked('OrderCancelRule')[0][1]).toMatchObject({ data: { channelID: 4, rentBegin: '2026-12-28T10:00:00', rentEnd: '2026-12-30T10:00:00' }, showError: false })
    expect(asked('getOrderDetail')[0][1]).toMatchObject({ data: { OrderID: '880001' }, isLoading: true, loadContent: '获取订单详情...' })
    expect(globalData.index).toBe(2)
    expect(localStorage.getItem('ORDERDRIVER')).toBeNull()
    expect(JSON.parse(localStorage.getItem('orderInfo')!)).toMatchObject({ order_id: 880001, order_stateName: '待取车', create_date: '2026-12-26 09:00:00' })
    expect(text('[data-test="free-cancel"]')).toBe('12月28日 周一 08:00前可免费取消')
    expect(text('[data-test="renewals"]')).toBe('查看续租有1条续租申请待支付')
    expect(text('[data-test="renter"] .kv-detail__renter')).toBe('王*明身份证420106**********34138****8000')
  })

  it('keeps the renter choice with an empty list when the renters are refused, and shows the deadline-less rules line', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() })
    answer('rentList', { Code: 100, Data: {} })
    await open()
    expect(globalData.travellerInfoList).toEqual([])
    expect(globalData.index).toBe(1)
    expect(text('[data-test="free-cancel"]')).toBe('前可免费取消')
  })

  it('counts an order created 29 min 30 s ago down to "00:00" and then reports it to customer service as cancelled', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0), toFake: ['Date', 'setInterval', 'clearInterval'] })
    answer('getOrderDetail', { Code: 100, Data: order({ need_pay: 3, create_date: '2026-12-26T09:30:30' }) })
    await open()
    expect(text('[data-test="countdown"]')).toBe('订单将在00:00后关闭，请尽快支付')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('[data-test="countdown"]')).toBe('订单将在00:29后关闭，请尽快支付')
    vi.advanceTimersByTime(29_000)
    await nextTick()
    expect(text('[data-test="countdown"]')).toBe('订单将在00:00后关闭，请尽快支付')
    ;(detail().querySelector('[data-button="service"]') as HTMLElement).click()
    const extra = JSON.parse(localStorage.getItem('customer-extra')!) as Array<{ key: string; value: string }>
    expect(extra.find(e => e.key === 'orderStatus')?.value).toBe('已取消')
    // The title and buttons wait for the next load.
    expect(text('[data-test="head"] .kv-detail__title')).toBe('待支付')
  })

  it('shows no countdown for an unreadable creation time, and stops counting when closed', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0), toFake: ['Date', 'setInterval', 'clearInterval'] })
    answer('getOrderDetail', { Code: 100, Data: order({ need_pay: 3, create_date: 'soon' }) })
    await open()
    expect(detail().querySelector('[data-test="countdown"]')).toBeNull()
    expect(text('[data-block="A"]')).not.toContain('NaN')
    answer('getOrderDetail', { Code: 100, Data: order({ need_pay: 3, create_date: '2026-12-26T09:50:00' }) })
    await rt.navigateTo({ url: '/pages/other/other' })
    await rt.navigateBack({})
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    await rt.navigateBack({})
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
