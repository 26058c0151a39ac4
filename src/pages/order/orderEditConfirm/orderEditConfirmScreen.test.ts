// The order change confirmation over a real screen runtime: the quote and its
// refusal, the submission once, the payment hand-off and the finish.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import OrderEditConfirm from './orderEditConfirm.vue'

type Answer = { Code: number; Message?: string; Data?: unknown }
const m = vi.hoisted(() => ({
  consult: vi.fn<(o: unknown) => Promise<Answer>>(),
  submit: vi.fn<(o: unknown) => Promise<Answer>>(),
  rule: vi.fn<(o: unknown) => Promise<Answer>>(),
  toast: vi.fn(),
  uma: vi.fn(),
}))
vi.mock('@/net/api', () => ({
  api: new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => ({ orderModifyConsult: m.consult, orderModifySubmit: m.submit, OrderCancelRule: m.rule } as Record<string, unknown>)[name]
      ?? (async () => ({ Code: -1 })),
  }),
}))
vi.mock('@/components/popupBottom', () => ({
  PopupBottom: { props: ['show', 'title'], emits: ['close'], template: '<div v-if="show" class="sheet" :data-title="title"><slot /></div>' },
}))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: m.toast }))
vi.mock('@/app/services', () => ({ $umaUpload: m.uma }))

const CONFIRM = 'pages/order/orderEditConfirm/orderEditConfirm'
const BELOW = ['pages/rent/shortrent/shortrent', 'pages/order/orderDetail/orderDetail', 'pages/order/orderEdit/orderEdit']
const order = (o: Record<string, unknown> = {}) => ({
  order_id: 880001, contract_file_id: 'KV1', order_state: 1, need_pay: 2, order_soruce: 16, CityCode: 420100, start_id: 1001, stop_id: 1001,
  start_shop: '武汉光谷店', orderauto: { stop_shop_id: 1001 }, total_rent_amount: 360, ...o,
})
const record = (o: Record<string, unknown> = {}) => ({
  showGetBackCarInfo: true, showInsurance: false, orderInfo: order(), takeLocation: {}, startDate: '2026-12-28 10:00', stopDate: '2026-12-31 10:00',
  OnDoorType: 1, isFreeSafe: false, oldFreeSafe: false, isMillionStatus: false, oldMillionStatus: false,
  priceInfo: { Prices: [{ PriceItems: [{ PriceItem: 1, Amount: 200 }] }] }, bjmp_unitprice: 30, mi_unitprice: 50, ...o,
})
const quote = (diff: number) => ({ Code: 100, Data: { total_amount: diff, ModifyTotalAmount: 36000 + diff, fee_info: { rent_fee: { amount: 30000 } } } })

let run: ScreenRun
async function open(stored: unknown = record()): Promise<void> {
  if (stored !== null) localStorage.setItem('orderEditChangeData880001', JSON.stringify(stored))
  run = await mountScreen(CONFIRM, OrderEditConfirm, { query: { id: '880001' }, below: BELOW })
}
const wait = (ms: number) => new Promise(r => setTimeout(r, ms))
/** "确认修改" waits for taps to stop before it acts. */
async function confirm(): Promise<void> { await run.w.get('.kv-econfirm__submit').trigger('click'); await wait(350); await run.settle() }
const amount = () => run.w.get('.kv-econfirm__bar').text()
const sheetOpen = () => run.w.find('.kv-paytype').exists()

beforeAll(async () => { await import('./orderEditConfirm.vue') }, 60_000)
beforeEach(() => {
  resetGlobalData()
  vi.clearAllMocks()
  m.rule.mockResolvedValue({ Code: 100, Data: { cancel_rule: [{ time: '取车前2小时以上', des: '免费取消' }] } })
})

describe('order change confirmation', () => {
  it('a refused quote submits nothing: "确认修改" asks for the quote again', async () => {
    m.consult.mockResolvedValueOnce({ Code: -1, Message: '该时段暂无此车型' }).mockResolvedValueOnce(quote(1500))
    m.submit.mockResolvedValue({ Code: 100, Data: { Id: 7001, IsRefund: false } })
    await open()
    expect(amount()).toContain('补款￥0')
    expect(run.w.find('[data-test="cancel-rules"]').text()).toContain('免费取消')

    await confirm()
    expect(m.submit).not.toHaveBeenCalled()
    expect(m.consult).toHaveBeenCalledTimes(2)
    expect(amount()).toContain('补款￥15')

    // Two taps, one submission; then the sheet again for the same change.
    await run.w.get('.kv-econfirm__submit').trigger('click')
    await confirm()
    expect(m.submit).toHaveBeenCalledTimes(1)
    expect(m.submit).toHaveBeenCalledWith(expect.objectContaining({ isLoading: true, loadContent: '修改中...' }))
    expect(sheetOpen()).toBe(true)
    await run.w.get('[data-provider="wxpay"]').trigger('click')
    await run.settle()
    expect(run.stack()).toEqual([...BELOW, 'pages/order/pay/pay'])
    expect(run.opened.at(-1)?.query).toEqual({ orderId: '880001', amount: '15', provider: 'wxpay', ModifyId: '7001', editOrder: '1' })
    expect(m.uma).toHaveBeenCalledWith('OrderEditConfirm', { order_no: 'KV1', order_id: 880001 })
  })

  it('reopens the payment sheet for the submitted change instead of submitting again', async () => {
    m.consult.mockResolvedValue(quote(5000))
    m.submit.mockResolvedValue({ Code: 100, Data: { Id: 7002, IsRefund: false } })
    await open(record({ orderInfo: order({ need_pay: 3, total_rent_amount: 300 }) }))
    expect(amount()).toContain('支付￥350')
    await confirm()
    expect(sheetOpen()).toBe(true)
    await run.w.get('.kv-paytype__cancel').trigger('click')
    await run.settle()
    expect(sheetOpen()).toBe(false)
    await confirm()
    expect(sheetOpen()).toBe(true)
    expect(m.submit).toHaveBeenCalledTimes(1)
  })

  it('a change kept without an id is not submitted again, and two choices in the closing sheet open one payment', async () => {
    m.consult.mockResolvedValue(quote(5000))
    m.submit.mockResolvedValue({ Code: 100, Data: null })
    await open(record({ orderInfo: order({ need_pay: 3, total_rent_amount: 300 }) }))
    await confirm()
    await run.w.get('.kv-paytype__cancel').trigger('click')
    await confirm()
    expect(m.submit).toHaveBeenCalledTimes(1)
    const { PayTypePopup } = await import('@/components/payTypePopup')
    const sheet = run.w.findComponent(PayTypePopup)
    sheet.vm.$emit('select', 'alipay')
    sheet.vm.$emit('select', 'wxpay')
    await run.settle()
    expect(run.opened.filter(o => o.route === 'pages/order/pay/pay')).toEqual([expect.objectContaining({ query: expect.objectContaining({ provider: 'alipay' }) })])
  })

  it('a press the user leaves within its debounce submits nothing', async () => {
    m.consult.mockResolvedValue(quote(5000))
    await open(record({ orderInfo: order({ need_pay: 3, total_rent_amount: 300 }) }))
    await run.w.get('.kv-econfirm__submit').trigger('click')
    await run.runtime.navigateBack({})
    await wait(350)
    await run.settle()
    expect(m.submit).not.toHaveBeenCalled()
  })

  it('a refund finishes: the success notice, then back to the order detail 800 ms after it', async () => {
    m.consult.mockResolvedValue(quote(-2000))
    m.submit.mockResolvedValue({ Code: 100, Data: { Id: 7003, IsRefund: true } })
    await open(record({ showGetBackCarInfo: false, showInsurance: true, oldFreeSafe: true }))
    expect(amount()).toContain('退款￥20')
    expect(run.w.find('[data-test="times"]').exists()).toBe(false)
    expect(run.w.find('[data-test="cancel-rules"]').exists()).toBe(false)
    expect(m.rule).not.toHaveBeenCalled()
    expect(m.consult.mock.calls[0][0]).toMatchObject({ data: { Services: [{ ServiceId: 12, Status: false }] } })
    await confirm()
    expect(m.toast).toHaveBeenCalledWith({ title: '订单修改成功!', icon: 'success' })
    expect(run.stack()).toHaveLength(4)
    await wait(800)
    await run.settle()
    expect(run.stack()).toEqual(BELOW.slice(0, 2))
  })

  it('without the hand-over it says the change has lapsed and goes back', async () => {
    await open(null)
    expect(m.toast).toHaveBeenCalledWith({ title: '修改信息已失效，请重新修改', duration: 2000 })
    expect(m.consult).not.toHaveBeenCalled()
    await wait(1000)
    await run.settle()
    expect(run.stack()).toEqual(BELOW)
  })
})
