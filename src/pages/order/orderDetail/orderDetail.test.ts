// The order detail over a real screen stack: loads that answer late, the renter
// choice, the stored hand-overs and the payment countdown.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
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

const modal = vi.hoisted(() => vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal: modal, showToast: toast }))

// Screens the detail opens; most are not built yet, so stand-ins show where it went.
const OPENED = [
  'pages/order/driverList/driverList', 'pages/order/renewal/reList/reList', 'pages/order/renewal/reDetail/reDetail',
  'pages/order/renewal/reApply/reApply', 'pages/order/commenDetail/commenDetail', 'pages/order/orderEdit/orderEdit',
  'pages/user/addCard/addCard', 'pages/user/about/about', 'pages/ownerShop/shop/shop', 'pages/rent/shortrent/shortrent',
]
const routes = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/order/orderDetail/orderDetail', title: '订单详情' },
  { path: 'pages/other/other', title: '其他' },
  ...OPENED.map(path => ({ path, title: '', tab: path.endsWith('shortrent') })),
]
let rt: Runtime

async function open(id = '880001'): Promise<void> {
  rt = await screenStack({
    routes,
    loaders: {
      'pages/home/home': stubScreen('home'),
      'pages/other/other': stubScreen('other'),
      'pages/order/orderDetail/orderDetail': () => import('./orderDetail.vue'),
      ...Object.fromEntries(OPENED.map(path => [path, stubScreen(path)])),
    },
    tabBar: { list: [{ pagePath: 'pages/rent/shortrent/shortrent', text: '首页', icon: '' }] },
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

// The screen's chunk is transformed once, before the clock of the first test starts.
beforeAll(async () => { await import('./orderDetail.vue'); await import('@/components/comment/comment.vue') }, 60_000)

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

  it('shows what it can of a record whose car, prices, discounts and renter are missing or of other types', async () => {
    const errors: unknown[] = []
    window.addEventListener('error', e => errors.push(e.error))
    answer('getOrderDetail', { Code: 100, Data: order({ orderauto: null, priceInfo: 'x', discountInfo: 5, autoOrderDriverMapping: 'y', TravellerName: '', create_date: 5, need_pay: 3 }) })
    await open()
    expect(text('[data-test="head"] .kv-detail__title')).toBe('待支付')
    expect(text('[data-test="renter"] .kv-detail__renter')).toBe('本人用车')
    expect(detail().querySelectorAll('.kv-detail__discount')).toHaveLength(0)
    expect(detail().querySelector('[data-test="basic-cover"]')).not.toBeNull()
    expect(errors).toEqual([])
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

describe('where the controls lead', () => {
  const top = () => rt.getCurrentPages().at(-1)!
  const tapOn = async (selector: string, text?: string) => {
    const el = [...detail().querySelectorAll(selector)].find(e => !text || e.textContent?.includes(text)) as HTMLElement
    el.click()
    await settle()
  }

  it.each([
    ['the renter', {}, '[data-test="renter"] .kv-detail__link', undefined, 'pages/order/driverList/driverList', { id: '880001' }],
    ['the renewals', { relet_state: 0 }, '[data-test="renewals"]', undefined, 'pages/order/renewal/reList/reList', { id: '880001' }],
    ['the renewal awaiting payment', { relet_state: 1, relet_id: 7 }, '[data-test="renewals"] .kv-detail__due', undefined, 'pages/order/renewal/reDetail/reDetail', { id: '7' }],
    ['"申请续租"', { order_state: 2, isrelet: 1 }, '[data-button="renew"]', undefined, 'pages/order/renewal/reApply/reApply', { id: '880001' }],
    ['"申请续租" with a renewal to pay, through the modal', { order_state: 2, isrelet: 1, relet_state: 1, relet_id: 9 }, '[data-button="renew"]', undefined, 'pages/order/renewal/reDetail/reDetail', { id: '9' }],
    ['"查看评价"', { order_state: 16, is_user_appraised: true }, '[data-button="viewRating"]', undefined, 'pages/order/commenDetail/commenDetail', { orderId: '880001' }],
    ['"修改订单"', {}, '[data-button="change"]', undefined, 'pages/order/orderEdit/orderEdit', { id: '880001' }],
    ['"去完成"', {}, '[data-test="verify"] button', undefined, 'pages/user/addCard/addCard', { type: '1' }],
    ['the agreement', {}, '.kv-detail__agreement', undefined, 'pages/user/about/about', { url: expect.stringMatching(/RentTips\/termsService\/bookTerms\.html$/), title: 'Kavilo租车服务协议' }],
    ['"再次预定"', { order_state: 8 }, '[data-button="rebook"]', undefined, 'pages/rent/shortrent/shortrent', {}],
  ])('%s opens its screen', async (_what, fields, selector, text, route, query) => {
    localStorage.setItem('userInfo', JSON.stringify({ VerifyStatus: 0 }))
    answer('getOrderDetail', { Code: 100, Data: order(fields) })
    answer('rentList', { Code: 100, Data: { reletRecords: [{ relet_id: 7 }] } })
    await open()
    await tapOn(selector, text)
    expect(top().route).toBe(route)
    expect(top().options).toEqual(query)
  })

  it('asks first when a renewal awaits payment, and stays on "我再看看"', async () => {
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    answer('getOrderDetail', { Code: 100, Data: order({ order_state: 2, isrelet: 1, relet_state: 1, relet_id: 9 }) })
    await open()
    await tapOn('[data-button="renew"]')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您有一条续租申请等待支付，请尽快完成支付哦', confirmText: '查看详情', cancelText: '我再看看' }))
    expect(top().route).toBe('pages/order/orderDetail/orderDetail')
  })

  it('relaunches the storefront for "再次预定" in single-store mode', async () => {
    globalData.isPrivateMode = true
    globalData.privateShopId = 1001
    answer('getOrderDetail', { Code: 100, Data: order({ order_state: 5 }) })
    await open()
    await tapOn('[data-button="rebook"]')
    expect(rt.getCurrentPages().map(p => [p.route, p.options])).toEqual([['pages/ownerShop/shop/shop', { privateShopId: '1001' }]])
  })

  it('rates the order through its popup and reloads it once the rating is saved', async () => {
    answer('getOrderDetail', { Code: 100, Data: order({ order_state: 16, start_id: 1001, start_shop: '武汉光谷店' }) })
    answer('getAppraisalObjectAndLabelV2', { Code: 100, Data: { AppraisalScores: [{ ItemId: 21, Description: '车辆车况' }], AppraisalTags: [{ Description: '车况好' }] } })
    await open()
    expect(text('[data-test="head"] .kv-detail__title')).toBe('订单待评价')
    await tapOn('[data-button="rate"]')
    await vi.waitFor(() => expect(detail().querySelector('[aria-label="订单评价"]')).not.toBeNull())
    const sheet = detail().querySelector('[aria-label="订单评价"]') as HTMLElement
    expect(sheet.querySelector('.kv-comment__shop')?.textContent).toBe('武汉光谷店')
    ;(sheet.querySelectorAll('.van-rate__item')[3] as HTMLElement).click()
    ;(sheet.querySelector('.kv-comment__tag') as HTMLElement).click()
    const field = sheet.querySelector('textarea')!
    field.value = '很好'
    field.dispatchEvent(new Event('input'))
    await settle()
    answer('saveAppraisalNew', { Code: 100 })
    answer('getOrderDetail', { Code: 100, Data: order({ order_state: 16, is_user_appraised: true }) })
    ;(sheet.querySelector('.kv-comment__submit') as HTMLElement).click()
    await settle()
    expect(asked('saveAppraisalNew')[0][1]).toMatchObject({ data: { BizKey: 880001, Labels: ['车况好'], ScoreItems: [{ Score: 4, VendorID: 1001 }] } })
    expect(text('[data-test="head"] .kv-detail__title')).toBe('订单已评价')
    expect(toast).toHaveBeenCalledWith({ title: '评价成功！', icon: 'success', duration: 2000 })
    expect(asked('getAppraisalObjectAndLabelV2')).toHaveLength(1)
  })
})
