// The renewal list inside the real screen runtime.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { settings } from '@/platform/settings'
import { mountScreen, type ScreenRun } from '../../../../../test/screenRuntime'

type Answer = { Code: number; Message?: string; Data?: unknown }
const h = vi.hoisted(() => ({
  list: vi.fn<(o: unknown) => Promise<Answer>>(),
  call: vi.fn<(o: unknown) => Promise<Answer>>(),
  dial: vi.fn(async (_n: string) => true),
  uma: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { rentList: h.list, getCall: h.call } }))
vi.mock('@/app/services', async original => ({ ...(await original<typeof import('@/app/services')>()), $umaUpload: h.uma, $callPhone: h.dial }))

const ReList = (await import('./reList.vue')).default

const LIST = 'pages/order/renewal/reList/reList'
const HOME = 'pages/rent/shortrent/shortrent'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const RELET = 'pages/order/renewal/reDetail/reDetail'

const order = {
  order_id: 880001, contract_file_id: 'KV1', create_date: '2024-05-30T10:00:00', start_date: '2024-06-01T09:30:00', stop_date: '2024-06-03T09:30:00',
  start_shop: '武汉光谷店', stop_shop: '武汉街道口店', CarStopShopID: 1002, orderprice: [{}, {}],
  orderauto: { brand_name: '大众', honda: '朗逸', body_construction: '三厢', let_litre: '1.5L', gearbox: '自动', class_image: '~/c.png' },
}
const row = (relet_record_id: number, relet_state: number) => ({ relet_record_id, order_id: 880001, relet_state, relet_stop_date: `2024-06-0${relet_record_id - 5000 + 3}T09:30:00` })
const rows = [row(5001, 2), row(5002, 3), row(5003, 1)]

let run: ScreenRun
const rowEls = () => run.w.findAll('[data-test="row"]')
const top = () => run.runtime.getCurrentPages().at(-1)!

async function open(answer: Answer): Promise<void> {
  h.list.mockResolvedValue(answer)
  run = await mountScreen(LIST, ReList, { query: { id: '880001' }, below: [HOME, DETAIL] })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  resetGlobalData()
})

describe('renewal list', () => {
  it('shows each renewal with its state, the order\'s car and times, and the new return time', async () => {
    await open({ Code: 100, Data: { orderDetail: order, reletRecords: rows } })
    expect(h.list).toHaveBeenCalledWith({ data: { OrderID: '880001', ReletStatus: 0 } })
    expect(h.uma).toHaveBeenCalledWith('OrderReletDetailView', { page_title: '续租详情页' })
    expect(rowEls().map(r => r.find('[data-test="state"]').text())).toEqual(['续租成功', '已取消', '待支付'])
    expect(rowEls().map(r => r.findAll('button').map(b => b.text()))).toEqual([['联系门店'], ['联系门店'], ['联系门店', '去支付']])
    const first = rowEls()[0]
    expect(first.find('.kv-relet-car__name').text()).toBe('大众 朗逸')
    expect(first.find('.kv-relet-car__line').text()).toBe('三厢 1.5L 自动')
    expect(first.find('.kv-relist__times').text()).toBe('取车时间06月01日 周六 09:30武汉光谷店2天还车时间06月03日 周一 09:30武汉街道口店')
    expect(first.find('[data-test="return"]').text()).toBe('2024-06-04 09:30:00')
    expect(run.w.text()).toContain('我是有底线的')
    expect(run.w.text()).not.toContain('当前暂无订单')
  })

  it.each([
    ['the state label', (i: number) => rowEls()[i].find('[data-test="state"]'), 0, '5001'],
    ['the stores', (i: number) => rowEls()[i].find('.kv-relist__times'), 1, '5002'],
    ['"去支付"', (i: number) => rowEls()[i].findAll('button')[1], 2, '5003'],
  ])('opens the renewal\'s detail from %s', async (_what, target, i, id) => {
    await open({ Code: 100, Data: { orderDetail: order, reletRecords: rows } })
    await target(i).trigger('click')
    await run.settle()
    expect([top().route, top().options]).toEqual([RELET, { id }])
  })

  it('opens nothing from the new return time or "联系门店", and calls the store\'s number, else the hotline', async () => {
    h.call.mockResolvedValueOnce({ Code: 100, Data: { SecretNo: '17100001002' } }).mockResolvedValueOnce({ Code: 100, Data: { SecretNo: '' } }).mockResolvedValueOnce({ Code: -1 })
    await open({ Code: 100, Data: { orderDetail: order, reletRecords: rows } })
    await rowEls()[0].find('[data-test="return"]').trigger('click')
    for (let n = 0; n < 3; n++) {
      await rowEls()[0].findAll('button')[0].trigger('click')
      await run.settle()
    }
    expect(top().route).toBe(LIST)
    expect(h.call).toHaveBeenCalledWith({ data: { shopId: 1002 } })
    expect(h.dial.mock.calls).toEqual([['17100001002'], [settings.hotline]])
  })

  it('leaves a row\'s context for customer service: the row\'s order id and new return time', async () => {
    await open({ Code: 100, Data: { orderDetail: order, reletRecords: rows } })
    await rowEls()[2].find('.kv-relist__service').trigger('click')
    await run.settle()
    expect(top().route).toBe('pages/user/serviceCenter/serviceCenter')
    const extra = JSON.parse(localStorage.getItem('customer-extra')!) as Array<{ key: string; label: string; value: string }>
    expect(extra.map(e => [e.key, e.label, e.value])).toEqual([
      ['fromPage', '来源页面', '续租记录'], ['orderNo', '订单号', '880001'], ['createTime', '下单时间', '2024-05-30T10:00:00'],
      ['startTime', '取车时间', '2024-06-01T09:30:00'], ['stopTime', '原还车时间', '2024-06-03T09:30:00'], ['reletTime', '续租还车时间', '2024-06-06T09:30:00'],
    ])
  })

  it.each([
    ['no renewals', { Code: 100, Data: { orderDetail: { ...order, orderprice: undefined }, reletRecords: [] } }],
    ['a list that is not a list', { Code: 100, Data: { orderDetail: order, reletRecords: 'bad' } }],
    ['a refusal', { Code: -1, Message: 'x' }],
  ])('shows "当前暂无订单" and the end line for %s', async (_what, answer) => {
    await open(answer)
    expect(rowEls()).toHaveLength(0)
    expect(run.w.text()).toContain('当前暂无订单')
    expect(run.w.text()).toContain('我是有底线的')
  })

  it('shows a row without a day count when the order has no price list, and reloads on every show', async () => {
    await open({ Code: 100, Data: { orderDetail: { ...order, orderprice: undefined }, reletRecords: [row(5003, 1)] } })
    expect(rowEls()[0].find('.kv-relist__days').exists()).toBe(false)
    h.list.mockResolvedValue({ Code: 100, Data: { orderDetail: order, reletRecords: [row(5003, 3)] } })
    await run.open('/pages/order/renewal/reDetail/reDetail?id=5003')
    await run.back()
    expect(rowEls()[0].find('[data-test="state"]').text()).toBe('已取消')
  })
})
