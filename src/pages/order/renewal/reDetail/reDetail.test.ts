// The renewal detail inside the real screen runtime: its state and countdown,
// the cancellation's ways out, the payment and its outcomes, customer service
// and the store call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import type { PaymentResult } from '@/platform/native/payment'
import { settings } from '@/platform/settings'
import { answer, asked, later, resetApi, type Answer } from '../../../../../test/apiQueue'
import { mountScreen, type ScreenRun } from '../../../../../test/screenRuntime'

const h = vi.hoisted(() => ({
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  toast: vi.fn(),
  pay: vi.fn(async (_o: unknown): Promise<PaymentResult> => ({ ok: true, errMsg: 'requestPayment:ok' })),
  errUpload: vi.fn(),
  uma: vi.fn(),
  call: vi.fn(async (_n: string) => true),
}))
vi.mock('@/net/api', async () => (await import('../../../../../test/apiQueue')).apiModule)
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal: h.modal, showToast: h.toast }))
vi.mock('@/platform/native/payment', async original => ({ ...(await original<typeof import('@/platform/native/payment')>()), requestPayment: h.pay }))
vi.mock('@/app/errUpload', () => ({ errUpload: h.errUpload }))
vi.mock('@/app/services', async original => ({ ...(await original<typeof import('@/app/services')>()), $umaUpload: h.uma, $callPhone: h.call }))

const ReDetail = (await import('./reDetail.vue')).default

const RELET = 'pages/order/renewal/reDetail/reDetail'
const HOME = 'pages/rent/shortrent/shortrent'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const ORDERS = 'pages/orderList/orderList'
const NOW = new Date(2024, 5, 2, 12, 0, 0)


const info = (relet: Record<string, unknown> = {}, o: { IsEmployee?: boolean; order?: Record<string, unknown> } = {}): Answer => ({
  Code: 100,
  Data: {
    orderDetail: {
      order_id: 880001, contract_file_id: 'KV1', create_date: '2024-05-30T10:00:00', start_shop: '武汉光谷店', CarStopShopID: 1001, rent_type: 1,
      CityName: '武汉市', stop_address: '洪山区珞喻路1037号', start_date: '2024-06-01T09:30:00', stop_date: '2024-06-02T09:30:00', total_rent_amount: 456,
      orderauto: { brand_name: '大众', honda: '朗逸' },
      priceInfo: { Amount: 88, Prices: [{ Name: '车辆租金', Amount: 88, PriceItems: [{ PriceItem: 1, Name: '车辆租金', Price: 88, Quantity: 1, Unit: '天', Amount: 88 }] }] },
      ...o.order,
    },
    reletDetail: {
      relet_record_id: 5001, order_id: 880001, relet_state: 1, relet_date: '2024-06-02T11:30:30', relet_stop_date: '2024-06-03T09:30:00', total_rent: 88, order_state: 2, ...relet,
    },
    IsEmployee: o.IsEmployee ?? false,
  },
})

let run: ScreenRun
const screen = () => run.w.find(`[data-route="${RELET}"]`)
const text = (sel: string) => screen().find(sel).text()
const has = (sel: string) => screen().find(sel).exists()
const button = (label: string) => screen().findAll('button').find(b => b.text() === label)
async function click(target: { trigger(e: string): Promise<void> } | undefined): Promise<void> { await target!.trigger('click'); await run.settle() }
const time = async (ms: number) => { await vi.advanceTimersByTimeAsync(ms); await run.settle() }

async function open(...answers: Answer[]): Promise<void> {
  answer('rentInfo', ...answers)
  run = await mountScreen(RELET, ReDetail, { query: { id: '5001' }, below: [HOME, DETAIL] })
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  resetApi()
  localStorage.clear()
  resetGlobalData()
  localStorage.setItem('CONFIGTIPS', JSON.stringify({ reletTip: ['须知'] }))
})
afterEach(() => { vi.useRealTimers() })

describe('state and payment window', () => {
  it('counts a renewal applied 29 min 30 s ago down to "00:00" and leaves the rest to the next load', async () => {
    await open(info())
    expect(asked('rentInfo')[0]).toEqual({ data: { ReletID: '5001' } })
    expect([text('[data-test="countdown"]'), has('[data-test="running"]'), has('[data-test="paid"]')]).toEqual(['00:00', true, false])
    expect([text('[data-test="start"]'), text('[data-test="stop"]'), text('[data-test="relet-stop"]'), text('[data-test="relet-days"]')])
      .toEqual(['2024-06-01 09:30', '2024-06-02 09:30', '2024-06-03 09:30', '1天0时'])
    await time(1000)
    expect(text('[data-test="countdown"]')).toBe('00:29')
    await time(29_000)
    expect(text('[data-test="countdown"]')).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
    expect(has('[data-test="bar"]')).toBe(true)
  })

  it('counts more than 30 minutes for a renewal dated ahead of the device clock', async () => {
    await open(info({ relet_date: '2024-06-02T12:05:00' }))
    await time(1000)
    expect(text('[data-test="countdown"]')).toBe('34:59')
  })

  it('keeps one countdown over reloads, stops it when the screen closes, and starts none for a load answering after that', async () => {
    await open(info(), info())
    run.appHide()
    run.appShow()
    await run.settle()
    expect(vi.getTimerCount()).toBe(1)
    const late = later()
    answer('rentInfo', late.promise)
    run.appHide()
    run.appShow()
    await run.back()
    expect(vi.getTimerCount()).toBe(0)
    late.resolve(info())
    await run.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['paid, order under way', info({ relet_state: 2 }), { countdown: false, running: true, paid: true, cancel: false, bar: false }],
    ['waiting, for staff', info({}, { IsEmployee: true }), { countdown: true, running: true, paid: false, cancel: false, bar: true }],
    ['cancelled, order finished', info({ relet_state: 3, order_state: 16 }), { countdown: false, running: false, paid: false, cancel: false, bar: false }],
  ])('%s', async (_what, a, shown) => {
    await open(a)
    expect({
      countdown: has('[data-test="countdown"]'), running: has('[data-test="running"]'), paid: has('[data-test="paid"]'),
      cancel: has('[data-test="cancel"]'), bar: has('[data-test="bar"]'),
    }).toEqual(shown)
    expect(vi.getTimerCount()).toBe(shown.countdown ? 1 : 0)
  })
})

describe('cancelling', () => {
  it.each([
    ['cancelled', 100, false, '续租已取消', 1800, [ORDERS]],
    ['already paid or cancelled', 1020011, false, null, 1200, [ORDERS]],
    ['cancelled in single-store mode', 100, true, '续租已取消', 0, [HOME, DETAIL]],
  ])('%s: its notice, then its way out', async (_what, code, privateMode, notice, wait, stack) => {
    globalData.isPrivateMode = privateMode
    answer('reletRent', { Code: code })
    await open(info())
    await click(screen().find('[data-test="cancel"]'))
    expect(h.modal).toHaveBeenCalledWith({ title: '', content: '是否要取消续租申请？', confirmText: '确认', cancelText: '在想想' })
    expect(asked('reletRent')[0]).toEqual({ data: { ReletID: 5001 } })
    expect(h.toast.mock.calls.map(c => (c[0] as { title: string }).title)).toEqual(notice ? [notice] : [])
    if (wait) {
      await time(wait - 1)
      expect(run.stack().at(-1)).toBe(RELET)
    }
    await time(1)
    expect(run.stack()).toEqual(stack)
  })

  it('sends one cancellation however often it is tapped meanwhile', async () => {
    const cancelled = later()
    answer('reletRent', cancelled.promise)
    await open(info())
    const cancel = screen().find('[data-test="cancel"]').element as HTMLElement
    cancel.click()
    cancel.click()
    await run.settle()
    cancel.click()
    cancelled.resolve({ Code: 100 })
    await run.settle()
    expect(asked('reletRent')).toHaveLength(1)
    expect(h.modal).toHaveBeenCalledTimes(1)
  })

  it('stays after another answer, and moves nowhere once another screen covers it', async () => {
    answer('reletRent', { Code: -1 }, { Code: 100 })
    await open(info(), info())
    await click(screen().find('[data-test="cancel"]'))
    await time(2000)
    expect(run.stack().at(-1)).toBe(RELET)
    await click(screen().find('[data-test="cancel"]'))
    await run.open('/pages/user/serviceCenter/serviceCenter')
    await time(2000)
    expect(run.stack()).toEqual([HOME, DETAIL, RELET, 'pages/user/serviceCenter/serviceCenter'])
  })
})

describe('paying', () => {
  const choose = async (provider: 'alipay' | 'wxpay') => click(run.w.find(`[data-provider="${provider}"]`))
  const agreeAndPay = async () => {
    await click(screen().find('[data-test="agreement"] [role="checkbox"]'))
    await click(button('立即支付'))
  }

  it('asks for the agreement before it opens the payment choice', async () => {
    await open(info())
    await click(button('立即支付'))
    expect(h.modal).toHaveBeenCalledWith({ title: '', content: '请阅读并同意相关协议', showCancel: false, confirmText: '好的' })
    expect(run.w.find('[data-provider="wxpay"]').exists()).toBe(false)
  })

  it('pays by WeChat Pay once, against the renewed order, and reloads 1.5 s after the success notice', async () => {
    const wx = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
    const requested = later()
    answer('wxAppReletPay', requested.promise)
    await open(info(), info(), info({ relet_state: 2 }))
    await agreeAndPay()
    await choose('wxpay')
    await choose('wxpay')
    requested.resolve({ Code: 100, Data: { ...wx, out_trade_no: 'x' } })
    await run.settle()
    expect(asked('wxAppReletPay')).toEqual([{ data: {
      projectId: 1101, bizKey: 880001, Amount: 88, channelId: 4, ChannelMerchantId: settings.channelMerchantId, AppType: 3, AuthCode: '', appid: settings.wechatAppId,
    } }])
    expect(h.pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: wx })
    expect(h.toast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(h.uma).toHaveBeenCalledWith('OrderReletResult', expect.objectContaining({ relet_stop_time: '2024-06-03T09:30:00', relet_rental_hours: 24, channel_id: 4, relet_rental_total_amount: 456 }))
    expect(asked('rentInfo')).toHaveLength(1)
    await time(1500)
    expect(asked('rentInfo')).toHaveLength(2)
  })

  it('asks for no second payment while the success waits for its reload', async () => {
    answer('aliAppReletPay', { Code: 100, Data: 'order-text' })
    await open(info())
    await agreeAndPay()
    await choose('alipay')
    await click(button('立即支付'))
    expect(run.w.find('[data-provider="alipay"]').exists()).toBe(false)
    expect(asked('aliAppReletPay')).toHaveLength(1)
  })

  it('a payment answer after the choice was closed opens no sheet', async () => {
    const requested = later()
    answer('aliAppReletPay', requested.promise)
    await open(info())
    await agreeAndPay()
    await choose('alipay')
    await click(run.w.find('.kv-paytype__cancel'))
    requested.resolve({ Code: 100, Data: 'order-text' })
    await run.settle()
    expect(h.pay).not.toHaveBeenCalled()
  })

  it('does not reload after the payment once another screen covers it', async () => {
    answer('aliAppReletPay', { Code: 100, Data: 'order-text' })
    await open(info())
    await agreeAndPay()
    await choose('alipay')
    await run.open('/pages/user/serviceCenter/serviceCenter')
    await time(1500)
    expect(asked('rentInfo')).toHaveLength(1)
  })

  it('keeps the choice open when the payment request is refused', async () => {
    answer('aliAppReletPay', { Code: -1, Message: '暂无待支付的续租申请' })
    await open(info())
    await agreeAndPay()
    await choose('alipay')
    expect(asked('aliAppReletPay')[0]).toEqual({ data: { projectId: 1101, bizKey: 880001, Amount: 88, channelId: 4 } })
    expect(h.pay).not.toHaveBeenCalled()
    expect(run.w.find('[data-provider="alipay"]').exists()).toBe(true)
  })

  it.each([
    ['cancelled by the member: no report', { ok: false, errMsg: 'requestPayment:fail canceled' }, false],
    ['failed: reported with the renewed order, not the signed order text', { ok: false, errMsg: 'requestPayment:fail 订单支付失败' }, true],
  ] as const)('%s, the abandon notice, and a reload when it closes', async (_what, result, reported) => {
    answer('aliAppReletPay', { Code: 100, Data: 'app_id=sandbox&biz_content=%7B%7D' })
    h.pay.mockResolvedValueOnce(result)
    let closed!: () => void
    await open(info(), info())
    await agreeAndPay()
    h.modal.mockImplementationOnce(() => new Promise(r => { closed = () => r({ confirm: true, cancel: false }) }))
    await choose('alipay')
    expect(h.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=sandbox&biz_content=%7B%7D' })
    expect(h.modal).toHaveBeenLastCalledWith({ title: '确认要放弃支付吗？', content: '您的订单在30分钟内未支付将被取消，如有需要，请尽快完成支付', showCancel: false })
    expect(h.errUpload.mock.calls).toEqual(reported ? [[{ payError: result, provider: 'alipay', bizKey: 880001 }]] : [])
    expect(asked('rentInfo')).toHaveLength(1)
    closed()
    await run.settle()
    expect(asked('rentInfo')).toHaveLength(2)
  })
})

describe('customer service and the store', () => {
  it('leaves the renewal\'s eight entries for customer service before the sheet opens, and again when it closes', async () => {
    await open(info())
    await click(button('联系客服'))
    const extra = JSON.parse(localStorage.getItem('customer-extra')!) as Array<{ key: string; label: string; value: string }>
    expect(extra.map(e => [e.key, e.label, e.value])).toEqual([
      ['fromPage', '来源页面', '续租详情页'], ['orderNo', '订单号', 'KV1'], ['createTime', '下单时间', '2024-05-30T10:00:00'],
      ['shopName', '下单门店', '武汉光谷店'], ['startTime', '取车时间', '2024-06-01T09:30:00'], ['stopTime', '原还车时间', '2024-06-02T09:30:00'],
      ['reletTime', '续租时间', '2024-06-03T09:30:00'], ['reletDays', '续租天数', '1天0时'],
    ])
    const online = () => screen().find('[aria-label="请选择在线咨询方式"] [data-choice="online"]')
    expect(online().exists()).toBe(true)
    localStorage.removeItem('customer-extra')
    await click(online())
    expect(run.stack().at(-1)).toBe('pages/user/serviceCenter/serviceCenter')
    // The sheet closed once the centre opened, writing the context once more.
    expect(localStorage.getItem('customer-extra')).not.toBeNull()
    await run.back()
    expect(online().exists()).toBe(false)
  })

  it.each([
    ['the store\'s privacy number', { Code: 100, Data: { SecretNo: '17100001001' } }, '17100001001'],
    ['the hotline when it has none', { Code: 100, Data: { SecretNo: '' } }, settings.hotline],
    ['the hotline when it is refused', { Code: -1 }, settings.hotline],
  ])('calls %s', async (_what, secret, number) => {
    answer('getCall', secret)
    await open(info())
    await click(button('联系门店'))
    expect(asked('getCall')[0]).toEqual({ data: { shopId: 1001 }, showError: false })
    expect(h.call).toHaveBeenCalledWith(number)
  })
})
