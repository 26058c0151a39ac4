// The orders tab inside a real screen runtime: what each show loads, the
// sign-in prompt, paging at the bottom, the row controls, the rating popup's
// reports, and single-store mode.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { api } from '@/net/api'
import { $callPhone, $umaUpload } from '@/app/services'
import { mountScreen, type ScreenRun } from '../../../test/screenRuntime'
import OrderList from './orderList.vue'

vi.mock('@/net/api', async original => ({
  ...(await original<typeof import('@/net/api')>()),
  api: Object.fromEntries(['getOrdersList', 'getEvaluateChannel', 'getCall', 'getAppraisalObjectAndLabelV2', 'saveAppraisalNew'].map(n => [n, vi.fn()])),
}))
vi.mock('@/app/services', () => ({ $callPhone: vi.fn(), $umaUpload: vi.fn(), $getPhoneImage: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

const a = vi.mocked(api)
const ROUTE = 'pages/orderList/orderList'
const MEMBER = { UserID: 7, HasIdCardNo: true, HasDriversLicense: true }
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const answer = (Data: unknown, Code = 100): any => ({ Code, Message: '', Data })
const order = (order_id: number, o: Record<string, unknown> = {}) => ({
  order_id, contract_file_id: `KV${order_id}`, order_state: 2, need_pay: 0, start_id: 1001, start_shop: '武汉光谷店', CarStopShopID: 1003,
  create_date: '2026-12-20T09:15:00', start_date: '2026-12-28T10:00:00', stop_date: '2026-12-30T10:00:00', orderauto: { brand_name: '大众', honda: '朗逸' }, ...o,
})
const page = (total: number, rows: unknown[]) => answer({ total_page: total, order_info: rows })

let run: ScreenRun
async function open(o: { member?: object | null; query?: Record<string, string> } = {}): Promise<void> {
  if (o.member !== null) localStorage.setItem('userInfo', JSON.stringify(o.member ?? MEMBER))
  run = await mountScreen(ROUTE, OrderList, { below: [], query: o.query })
}
const screen = () => run.w.find(`[data-route="${ROUTE}"]`)
const rows = () => screen().findAll('[data-test="order-row"]')
const states = () => screen().findAll('[data-test="state"]').map(s => s.text())
/** The rating popup, which loads in its own chunk once first shown. */
async function popup() {
  await vi.waitFor(() => expect(screen().find('[aria-label="订单评价"]').exists()).toBe(true))
  return screen().find('[aria-label="订单评价"]')
}
const pageAsks = () => a.getOrdersList.mock.calls.map(([o]) => (o as { data: { Index: number; State: number } }).data)

// The popup's chunk is transformed once, before the first test needs it.
beforeAll(async () => { await import('@/components/comment/comment.vue') }, 60_000)

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  document.body.innerHTML = ''
  a.getEvaluateChannel.mockResolvedValue({ evaluateChannelStting: [{ channelId: 33 }] } as never)
  a.getAppraisalObjectAndLabelV2.mockResolvedValue(answer({ AppraisalScores: [{ ItemId: 1, Description: '车况' }], AppraisalTags: [{ Description: '车况好' }] }))
})
afterEach(() => { vi.useRealTimers() })

describe('the orders tab', () => {
  it('loads page 1 of the selected tab on every show, quietly, and switches tabs', async () => {
    a.getOrdersList.mockResolvedValue(page(2, [order(1), order(2, { order_state: 8 })]))
    await open()
    expect(a.getOrdersList).toHaveBeenCalledWith({ data: { Index: 1, State: 0 }, isLoading: true, loadContent: '获取订单列表...', showError: false })
    expect(a.getEvaluateChannel).toHaveBeenCalledWith({ useApiUrl: false })
    expect(states()).toEqual(['进行中', '已取消'])
    expect($umaUpload).toHaveBeenCalledWith('OrderListView', { page_title: '订单列表页' })
    // The rating items wait until the rating popup is first shown.
    expect(a.getAppraisalObjectAndLabelV2).not.toHaveBeenCalled()

    a.getOrdersList.mockResolvedValue(page(0, []))
    await screen().findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(screen().find('[role="tab"][aria-selected="true"]').text()).toBe('已取消')
    expect(screen().text()).toContain('当前暂无订单')
    await run.open('/pages/order/orderDetail/orderDetail?id=1')
    await run.back()
    expect(pageAsks()).toEqual([{ Index: 1, State: 0 }, { Index: 1, State: 5 }, { Index: 1, State: 5 }])
    expect($umaUpload).toHaveBeenCalledTimes(1)
  })

  it('loads the next pages at the bottom and ends with the bottom line', async () => {
    a.getOrdersList
      .mockResolvedValueOnce(page(12, [1, 2, 3, 4, 5].map(n => order(n))))
      .mockResolvedValueOnce(page(12, [6, 7, 8, 9, 10].map(n => order(n))))
      .mockResolvedValueOnce(page(12, [order(11), order(12)]))
    await open()
    expect(screen().text()).not.toContain('我是有底线的')
    run.hook('reachBottom')
    await flushPromises()
    run.hook('reachBottom')
    await flushPromises()
    expect(rows()).toHaveLength(12)
    expect(screen().text()).toContain('我是有底线的')
    run.hook('reachBottom')
    await flushPromises()
    expect(pageAsks().map(d => d.Index)).toEqual([1, 2, 3])
  })

  it('shows the sign-in prompt without a member record, and leaves nothing of the previous member', async () => {
    a.getOrdersList.mockResolvedValue(page(1, [order(1)]))
    await open()
    expect(rows()).toHaveLength(1)
    await run.open('/pages/order/orderDetail/orderDetail?id=1')
    localStorage.removeItem('userInfo')
    await run.back()
    expect(rows()).toHaveLength(0)
    expect(screen().find('[data-test="sign-in"]').text()).toContain('登录查看订单')
    await screen().find('.kv-orders__signin-button').trigger('click')
    await run.settle()
    expect(run.opened.at(-1)).toEqual({ route: 'pages/user/telLogin/telLogin', query: { redirect_uri: ROUTE } })
  })

  it('shows the sign-in prompt when the list answers 17007, and none on a refusal', async () => {
    a.getOrdersList.mockResolvedValueOnce(answer(null, -1))
    await open()
    expect(screen().find('[data-test="sign-in"]').exists()).toBe(false)
    expect(screen().text()).not.toContain('当前暂无订单')
    a.getOrdersList.mockResolvedValueOnce(answer(null, 17007))
    run.hook('show')
    await flushPromises()
    expect(screen().find('[data-test="sign-in"]').exists()).toBe(true)
  })

  it('opens a row\'s order, its renewals and the documents it lacks, and shows the credit mark as no control', async () => {
    a.getOrdersList.mockResolvedValue(page(2, [
      order(1, { isrelet: 1, relet_state: 0, HasAuthToPay: true, need_pay: 1 }),
      order(2, { relet_state: 1, relet_id: 77, order_state: 1, need_pay: 0, rentArrears: 30 }),
    ]))
    await open({ member: { HasIdCardNo: true, HasDriversLicense: false } })
    expect(rows()[0].find('[data-action="bond"]').element.tagName).toBe('SPAN')
    await rows()[0].find('[data-action="pay"]').trigger('click')
    await run.settle()
    await run.back()
    await rows()[0].find('[data-action="renew"]').trigger('click')
    await run.settle()
    await run.back()
    await rows()[1].find('[data-action="reletDue"]').trigger('click')
    await run.settle()
    await run.back()
    await rows()[1].find('[data-test="quick-pay"]').trigger('click')
    await run.settle()
    await run.back()
    expect(screen().find('[data-test="documents"]').text()).toBe('取车前，请先完成驾驶证验证去完成')
    await screen().find('[data-test="documents"]').trigger('click')
    await run.settle()
    expect(run.opened.map(o => [o.route.split('/').pop(), o.query])).toEqual([
      ['orderDetail', { id: '1' }], ['reApply', { id: '1' }], ['reDetail', { id: '77' }], ['orderDetail', { id: '2' }], ['addDriver', { type: '1' }],
    ])
  })

  it('asks for the identity card first when both documents are missing', async () => {
    a.getOrdersList.mockResolvedValue(page(0, []))
    await open({ member: { HasIdCardNo: false, HasDriversLicense: false } })
    await screen().find('[data-test="documents"]').trigger('click')
    await run.settle()
    expect(run.opened).toEqual([{ route: 'pages/user/addCard/addCard', query: { type: '1' } }])
  })

  it('calls the order\'s store once through its privacy number, and not once the list is covered', async () => {
    a.getOrdersList.mockResolvedValue(page(1, [order(1, { isrelet: 1 })]))
    let late!: (v: unknown) => void
    a.getCall.mockResolvedValueOnce(answer({ SecretNo: '17090001003' })).mockReturnValueOnce(new Promise(r => { late = r }) as never)
    await open()
    await rows()[0].find('[data-action="call"]').trigger('click')
    await flushPromises()
    expect(a.getCall).toHaveBeenCalledWith({ data: { shopId: 1003 } })
    expect($callPhone).toHaveBeenCalledWith('17090001003')

    await rows()[0].find('[data-action="call"]').trigger('click')
    await rows()[0].find('[data-action="call"]').trigger('click')
    await run.open('/pages/order/orderDetail/orderDetail?id=1')
    late(answer({ SecretNo: '17090001003' }))
    await flushPromises()
    expect(a.getCall).toHaveBeenCalledTimes(2)
    expect($callPhone).toHaveBeenCalledTimes(1)
  })

  it('leaves the row\'s context for customer service before the sheet shows', async () => {
    a.getOrdersList.mockResolvedValue(page(1, [order(1)]))
    await open()
    await rows()[0].find('.kv-order__service').trigger('click')
    await flushPromises()
    const extra = JSON.parse(localStorage.getItem('customer-extra')!) as Array<{ key: string; value: string }>
    expect(extra.map(e => [e.key, e.value])).toEqual([
      ['fromPage', '订单列表'], ['orderNo', 'KV1'], ['orderStatus', '进行中'], ['shopName', '武汉光谷店'],
      ['createTime', '2026-12-20T09:15:00'], ['startTime', '2026-12-28T10:00:00'], ['stopTime', '2026-12-30T10:00:00'],
    ])
    expect(screen().find('[aria-label="请选择在线咨询方式"]').exists()).toBe(true)
  })

  it('rates a finished row: "已完成" while the popup is open, "待评价" again when it closes, and a reload after a saved rating', async () => {
    a.getOrdersList.mockResolvedValue(page(2, [order(1, { order_state: 16, needApp: true }), order(2, { order_state: 16, needApp: true })]))
    await open()
    await rows()[1].find('[data-action="rate"]').trigger('click')
    expect(states()).toEqual(['待评价', '已完成'])
    expect((await popup()).find('.kv-comment__shop').text()).toBe('武汉光谷店')
    await screen().find('.kv-popup-title').trigger('click')
    await flushPromises()
    expect(states()).toEqual(['待评价', '待评价'])

    await rows()[1].find('[data-action="rate"]').trigger('click')
    const sheet = await popup()
    await sheet.findAll('.van-rate__item')[4].trigger('click')
    await sheet.find('.kv-comment__tag').trigger('click')
    await sheet.find('textarea').setValue('好')
    a.saveAppraisalNew.mockResolvedValue(answer(null))
    a.getOrdersList.mockResolvedValue(page(2, [order(1, { order_state: 16, needApp: true }), order(2, { order_state: 16, is_user_appraised: true })]))
    await sheet.find('.kv-comment__submit').trigger('click')
    await flushPromises()
    expect(a.saveAppraisalNew.mock.calls[0][0]).toMatchObject({ data: { BizKey: 2, ScoreItems: [{ VendorID: 1001, Score: 5 }] } })
    expect(pageAsks()).toHaveLength(2)
    expect(states()).toEqual(['待评价', '已完成'])
    expect(rows()[1].find('[data-action="rate"]').exists()).toBe(false)
  })

  it('gives the next member an empty rating form', async () => {
    a.getOrdersList.mockResolvedValue(page(1, [order(1, { order_state: 16, needApp: true })]))
    await open()
    await rows()[0].find('[data-action="rate"]').trigger('click')
    await (await popup()).find('textarea').setValue('上一位会员的评价')
    await screen().find('.kv-popup-title').trigger('click')
    await run.open('/pages/order/orderDetail/orderDetail?id=1')
    localStorage.setItem('userInfo', JSON.stringify({ ...MEMBER, UserID: 8 }))
    await run.back()
    await rows()[0].find('[data-action="rate"]').trigger('click')
    expect(((await popup()).find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('runs under the store\'s own tab bar in single-store mode, with the orders item current', async () => {
    a.getOrdersList.mockResolvedValue(page(1, [order(1)]))
    await open({ query: { privateShopId: '6001' } })
    expect(globalData.isPrivateMode).toBe(true)
    expect(run.runtime.tabBarHidden.value).toBe(true)
    expect(screen().find('.kv-orders').classes()).toContain('is-private')
    expect(screen().find('.kv-custom-tabbar .van-tabbar-item--active').text()).toBe('订单')
  })
})
