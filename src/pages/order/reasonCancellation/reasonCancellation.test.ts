// The cancellation reason screen over a real screen stack.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Runtime } from '@/platform/runtime'
import { globalData, resetGlobalData } from '@/app/globalData'
import { routesOnStack as stackOf, screenStack, settle, stubScreen as stub } from '../../../../test/screenStack'

type Answer = { Code: number; Message?: string; Data?: unknown }
const m = vi.hoisted(() => ({
  reasons: vi.fn<(o: unknown) => Promise<Answer>>(),
  cancel: vi.fn<(o: unknown) => Promise<Answer>>(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  toast: vi.fn(),
  uma: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { getCancelOrderReason: m.reasons, cancelZFB: m.cancel } }))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal: m.modal, showToast: m.toast }))
vi.mock('@/app/services', () => ({ $umaUpload: m.uma }))

const routes = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/orderList/orderList', title: '订单列表', tab: true },
  { path: 'pages/ownerShop/shop/shop', title: '' },
  { path: 'pages/order/orderDetail/orderDetail', title: '订单详情' },
  { path: 'pages/order/reasonCancellation/reasonCancellation', title: '请选择取消原因' },
  { path: 'pages/other/other', title: '其他' },
]
let rt: Runtime

async function open(...urls: string[]): Promise<void> {
  rt = await screenStack({
    routes,
    loaders: {
      'pages/home/home': stub('home'),
      'pages/orderList/orderList': stub('orders'),
      'pages/ownerShop/shop/shop': stub('shop'),
      'pages/order/orderDetail/orderDetail': stub('detail'),
      'pages/other/other': stub('other'),
      'pages/order/reasonCancellation/reasonCancellation': () => import('./reasonCancellation.vue'),
    },
    tabBar: { list: [{ pagePath: 'pages/orderList/orderList', text: '订单', icon: '' }] },
  })
  for (const url of urls) { await rt.navigateTo({ url }); await settle() }
}

const REASONS = '/pages/order/reasonCancellation/reasonCancellation?id=880001'
const screen = () => document.querySelector('[data-route="pages/order/reasonCancellation/reasonCancellation"]') as HTMLElement
const radio = (name: string) => [...screen().querySelectorAll('[role="radio"]')].find(e => e.textContent?.includes(name)) as HTMLElement
const routesOnStack = () => stackOf(rt)
async function tap(el: HTMLElement): Promise<void> { el.click(); await settle() }
const confirmButton = () => screen().querySelector('.kv-reasons__button') as HTMLElement
const list = [
  { reason_id: 201, reason_content: '门店无法联系', reason_type: '门店原因' },
  { reason_id: 101, reason_content: '价格变动', reason_type: '平台原因' },
  { reason_id: 301, reason_content: '行程有变', reason_type: '个人原因' },
]

// The screen's chunk is transformed once, before the clock of the first test starts.
beforeAll(async () => { await import('./reasonCancellation.vue') }, 60_000)

beforeEach(() => {
  document.body.innerHTML = ''
  resetGlobalData()
  vi.clearAllMocks()
  m.reasons.mockResolvedValue({ Code: 100, Data: list })
  m.cancel.mockResolvedValue({ Code: 100 })
  localStorage.setItem('orderInfo', JSON.stringify({ contract_file_id: 'KV1', rent_type: 1, start_date: '2026-12-28T10:00:00', stop_date: '2026-12-29T10:00:00' }))
})

describe('cancellation reasons', () => {
  it('keeps one reason across the groups and cancels with it, then goes to the order list', async () => {
    await open('/pages/order/orderDetail/orderDetail?id=880001', REASONS)
    expect(m.reasons).toHaveBeenCalledWith({ data: { version: '2.0' } })
    expect([...screen().querySelectorAll('.kv-reasons__title')].map(e => e.textContent)).toEqual(['平台原因', '门店原因', '个人原因'])
    await tap(radio('价格变动'))
    await tap(radio('门店无法联系'))
    expect([...screen().querySelectorAll('[aria-checked="true"]')].map(e => e.textContent)).toEqual(['门店无法联系'])

    await tap(confirmButton())
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定取消订单吗？', confirmText: '仍要取消', cancelText: '我再想想' }))
    expect(m.cancel).toHaveBeenCalledWith({ data: { OrderID: '880001', type: '201' }, isLoading: true, loadContent: '正在取消订单...' })
    expect(m.toast).toHaveBeenCalledWith({ title: '取消成功！', icon: 'success', duration: 2000 })
    expect(m.uma).toHaveBeenCalledWith('OrderCancelResult', expect.objectContaining({ order_no: 'KV1', cancel_reason: '201', rental_hours: 24 }))
    expect(routesOnStack()).toEqual(['orderList'])
  })

  it('sends reason 1 and an empty report reason without a choice, and stays on a refusal, ready to try again', async () => {
    m.cancel.mockResolvedValueOnce({ Code: -1, Message: '订单状态已变更' })
    await open(REASONS)
    await tap(confirmButton())
    expect(m.cancel).toHaveBeenCalledWith(expect.objectContaining({ data: { OrderID: '880001', type: '1' } }))
    expect(routesOnStack()).toEqual(['home', 'reasonCancellation'])
    await tap(confirmButton())
    expect(m.uma).toHaveBeenCalledWith('OrderCancelResult', expect.objectContaining({ cancel_reason: '' }))
    expect(routesOnStack()).toEqual(['orderList'])
  })

  it('sends nothing when the member thinks again, and one cancellation for taps while it runs', async () => {
    let done!: (a: Answer) => void
    m.cancel.mockReturnValueOnce(new Promise(r => { done = r }))
    await open(REASONS)
    m.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(confirmButton())
    expect(m.cancel).not.toHaveBeenCalled()
    await tap(confirmButton())
    await tap(confirmButton())
    expect(m.cancel).toHaveBeenCalledTimes(1)
    done({ Code: 100 })
    await settle()
    expect(routesOnStack()).toEqual(['orderList'])
  })

  it('leaves nothing when the answer finds the screen covered', async () => {
    let done!: (a: Answer) => void
    m.cancel.mockReturnValueOnce(new Promise(r => { done = r }))
    await open(REASONS)
    await tap(confirmButton())
    await rt.navigateTo({ url: '/pages/other/other' })
    await settle()
    done({ Code: 100 })
    await settle()
    expect(routesOnStack()).toEqual(['home', 'reasonCancellation', 'other'])
  })

  it.each([
    ['goes back to the detail', ['/pages/order/orderDetail/orderDetail?id=880001', REASONS], ['home', 'orderDetail']],
    ['relaunches the storefront when nothing is below', [], ['shop']],
  ])('in single-store mode %s', async (_what, urls, stack) => {
    globalData.isPrivateMode = true
    globalData.privateShopId = 1001
    if (urls.length) await open(...urls)
    else {
      await open()
      await rt.reLaunch({ url: REASONS })
      await settle()
    }
    await tap(confirmButton())
    expect(routesOnStack()).toEqual(stack)
    if (!urls.length) expect(rt.getCurrentPages()[0].options).toEqual({ privateShopId: '1001' })
  })
})
