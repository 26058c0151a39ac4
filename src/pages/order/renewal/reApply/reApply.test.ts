// The renewal application inside the real screen runtime, with the real
// return-time picker above it: the proposal, the picker's hand-back, the price,
// the save and its checks, late answers and malformed ones.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { answer, asked, later, resetApi } from '../../../../../test/apiQueue'
import { mountScreen, type ScreenRun } from '../../../../../test/screenRuntime'

const h = vi.hoisted(() => ({
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  toast: vi.fn(),
  errUpload: vi.fn(),
  uma: vi.fn(),
}))
vi.mock('@/net/api', async () => (await import('../../../../../test/apiQueue')).apiModule)
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal: h.modal, showToast: h.toast }))
vi.mock('@/app/errUpload', () => ({ errUpload: h.errUpload }))
vi.mock('@/app/services', async original => ({ ...(await original<typeof import('@/app/services')>()), $umaUpload: h.uma }))

const ReApply = (await import('./reApply.vue')).default
const ReDate = (await import('../reDate/reDate.vue')).default

const APPLY = 'pages/order/renewal/reApply/reApply'
const PICKER = 'pages/order/renewal/reDate/reDate'
const HOME = 'pages/rent/shortrent/shortrent'
const DETAIL = 'pages/order/orderDetail/orderDetail'


const order = (o: Record<string, unknown> = {}) => ({
  order_id: 880001, contract_file_id: 'KV1', order_state: 2, rent_type: 1, CityName: '武汉市', stop_address: '洪山区珞喻路1037号',
  start_date: '2024-06-01T09:30:00', stop_date: '2024-06-02T09:30:00', start_id: 1001, stop_id: 1001, start_shop: '武汉光谷店',
  orderauto: { auto_id: 7, brand_name: '大众', honda: '朗逸', body_construction: '三厢', let_litre: '1.5L', gearbox: '自动', class_image: '~/c.png' }, ...o,
})
const price = (total = 268) => ({
  Code: 100,
  Data: {
    total_rent_amount: total,
    priceInfo: { Amount: total, Prices: [
      { Name: '车辆租金', Amount: 188, PriceItems: [{ PriceItem: 1, Name: '车辆租金', Price: 188, Quantity: 1, Unit: '天', Amount: 188 }] },
      { Name: '基础服务费', Amount: 60, PriceItems: [{ PriceItem: 2, Name: '基本保障服务费', Price: 40, Quantity: 1, Unit: '天', Amount: 40 }, { PriceItem: 21, Name: '夜间还车服务费', Price: 20, Quantity: 1, Unit: '次', Amount: 20 }] },
      { Name: '增值服务', Amount: 0, PriceItems: [] },
      { Name: '百万服务', Amount: 50, PriceItems: [{ PriceItem: 24, Name: '百万服务费', Price: 50, Quantity: 1, Unit: '天', Amount: 50 }] },
    ] },
    discountInfo: { Amount: 30, Discounts: [{ Name: '续租立减', DiscountAmount: 30 }] },
  },
})

let run: ScreenRun
const el = (sel: string) => run.w.find(`[data-route="${APPLY}"] ${sel}`)
const text = (sel: string) => el(sel).text()
const top = () => run.runtime.getCurrentPages().at(-1)!
async function tap(sel: string): Promise<void> { await el(sel).trigger('click'); await run.settle() }
const renew = () => tap('[data-test="bar"] button')
const agree = () => tap('[data-test="agreement"] [role="checkbox"]')

async function open(): Promise<void> {
  run = await mountScreen(APPLY, ReApply, { query: { id: '880001' }, below: [HOME, DETAIL], screens: { [PICKER]: ReDate } })
}

beforeEach(() => {
  vi.clearAllMocks()
  resetApi()
  localStorage.clear()
  resetGlobalData()
  localStorage.setItem('CONFIGTIPS', JSON.stringify({ reletTip: ['续租须知一', '续租须知二'], nightFee: ['夜间', '收费'] }))
})

describe('proposal, picker and price', () => {
  it('proposes a day on, prices it, and takes the picker\'s choice back without asking for the time lines again', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() }, { Code: 100, Data: order() })
    answer('rentTime', { Code: 100, Data: '2024-06-09T09:30:00' })
    answer('rentPrice', price(), price(400))
    await open()
    expect([text('[data-test="rent-times"]'), text('[data-test="rent-days"]')]).toEqual(['6月3日周一9:30', '1天0时'])
    expect(text('[data-test="start"]')).toBe('06月01日09:30周六')
    expect(asked('rentPrice')[0]).toEqual({ data: { orderID: '880001', ReletDate: '2024-06-03 09:30' }, isLoading: true })
    expect(text('[data-test="price"] .kv-relet-price__total')).toBe('续租合计¥ 268')
    expect(text('[data-test="bar"]')).toContain('￥268')

    await tap('[data-test="time-row"]')
    expect([top().route, top().options]).toEqual([PICKER, { startTime: '2024-06-02T09:30:00', stopTime: '2024-06-03 09:30', id: '880001', shopId: '1001', maxDate: '2024-06-09T09:30:00' }])
    const picker = run.w.find(`[data-route="${PICKER}"]`)
    await picker.find('[data-date="2024-06-05"]').trigger('click')
    await picker.findAll('button').find(b => b.text() === '确定时间')!.trigger('click')
    await run.settle()

    expect(run.stack()).toEqual([HOME, DETAIL, APPLY])
    expect(asked('getOrderDetail')).toHaveLength(2)
    expect(asked('rentTime')).toHaveLength(1)
    expect(asked('rentPrice')[1].data).toEqual({ orderID: '880001', ReletDate: '2024-06-05 09:30' })
    expect([text('[data-test="rent-times"]'), text('[data-test="rent-days"]')]).toEqual(['2024-06-05周三09:30', '3天0时'])
    expect(text('[data-test="bar"]')).toContain('￥400')
  })

  it('fixes the time at a latest time within a day and shows the stock notice on the time row', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() }, { Code: 100, Data: order() })
    answer('rentTime', { Code: 100, Data: '2024-06-02T14:30:00' })
    answer('rentPrice', price(), price())
    await open()
    expect([text('[data-test="rent-times"]'), text('[data-test="rent-days"]')]).toEqual(['06月02日周日14:30', '0天5时'])
    expect(asked('rentPrice')[0].data.ReletDate).toBe('2024-06-02T14:30:00')
    await tap('[data-test="time-row"]')
    expect(top().route).toBe(APPLY)
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前车辆库存紧张，无法选择后续续租日期，如有疑问请联系门店处理', showCancel: false, confirmText: '我知道了' }))
    // A later show keeps the fixed time and reads it split at its "T".
    run.appHide()
    run.appShow()
    await run.settle()
    expect(asked('rentTime')).toHaveLength(1)
    expect(text('[data-test="rent-times"]')).toBe('2024-06-02周日14:30:00')
  })

  it('shows the groups above 0 with their tip marks and unit texts, and the discounts', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() })
    answer('rentTime', { Code: 100, Data: '2024-06-09T09:30:00' })
    answer('rentPrice', price())
    await open()
    const groups = run.w.findAll('.kv-relet-price__head').map(g => g.text())
    expect(groups).toEqual(['车辆租金¥ 188', '基础服务费¥ 60', '百万服务¥ 50', '优惠费用¥ 30'])
    expect(run.w.findAll('.kv-relet-price__item').map(i => i.text())).toEqual([
      '车辆租金¥ 188', '基本保障服务费?￥40*1天¥ 40', '夜间还车服务费?¥ 20', '百万服务费?￥50*1天¥ 50', '续租立减-¥ 30',
    ])

    await run.w.find('[data-type="5"] .kv-relet-price__tip').trigger('click')
    await run.settle()
    expect(run.w.find('.kv-ins__tab.is-current').text()).toBe('百万服务')
    await run.w.find('.kv-ins__bar').trigger('click')
    await run.settle()
    expect(run.w.find('.kv-ins').exists()).toBe(false)
    await run.w.find('[data-type="3"] .kv-relet-price__tip').trigger('click')
    expect(h.modal).toHaveBeenCalledWith({ title: '夜间服务费', content: '夜间收费', showCancel: false, confirmText: '我知道了' })
  })

  it('shows what it can of a price answer whose lines are not records', async () => {
    answer('getOrderDetail', { Code: 100, Data: order({ orderauto: null }) })
    answer('rentTime', { Code: 100, Data: '2024-06-09T09:30:00' })
    answer('rentPrice', { Code: 100, Data: { total_rent_amount: 99, priceInfo: { Prices: [5, { Name: 'x', Amount: 9, PriceItems: 'bad' }] }, discountInfo: 'bad' } })
    await open()
    expect(text('[data-test="price"]')).toBe('续租合计¥ 99x¥ 9')
    expect(el('[data-test="car"]').exists()).toBe(false)
  })

  it('applies only the latest show\'s answers: an earlier order load answering late starts nothing', async () => {
    const first = later()
    answer('getOrderDetail', first.promise, { Code: 100, Data: order() })
    answer('rentTime', { Code: 100, Data: '2024-06-09T09:30:00' })
    answer('rentPrice', price())
    await open()
    run.appHide()
    run.appShow()
    await run.settle()
    first.resolve({ Code: 100, Data: order({ stop_date: '2024-06-20T09:30:00' }) })
    await run.settle()
    expect(asked('rentTime')).toHaveLength(1)
    expect(text('[data-test="stop"]')).toBe('06月02日09:30周日')
  })
})

describe('"立即续租"', () => {
  async function proposed(): Promise<void> {
    answer('getOrderDetail', { Code: 100, Data: order() })
    answer('rentTime', { Code: 100, Data: '2024-06-09T09:30:00' })
    answer('rentPrice', price())
    await open()
  }

  it('asks for the agreement first, then saves once and puts the renewal\'s detail in its place', async () => {
    await proposed()
    await renew()
    expect(h.modal).toHaveBeenCalledWith({ title: '提 示', content: '请阅读并同意相关协议', showCancel: false, confirmText: '好的' })
    expect(asked('saveRent')).toHaveLength(0)

    const saved = later()
    answer('saveRent', saved.promise)
    await agree()
    await renew()
    await renew()
    saved.resolve({ Code: 100, Data: { relet_record_id: 5001 } })
    await run.settle()
    expect(asked('saveRent')).toEqual([{ data: { orderID: 880001, ReletDate: '2024-06-03 09:30' }, isLoading: true }])
    expect(run.stack()).toEqual([HOME, DETAIL, 'pages/order/renewal/reDetail/reDetail'])
    expect(top().options).toEqual({ id: '5001' })
    expect(h.uma).toHaveBeenCalledWith('OrderReletApplyResult', expect.objectContaining({
      order_no: 'KV1', rent_type: '短租', relet_start_time: '2024-06-02T09:30:00', relet_stop_time: '2024-06-03 09:30', relet_rental_hours: 24, relet_rental_total_amount: 268,
    }))
  })

  it('stops at "请选择续租时间~" when the time lines were refused', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() })
    await open()
    expect(text('[data-test="rent-times"]')).toBe('')
    await agree()
    await renew()
    expect(h.toast).toHaveBeenCalledWith({ title: '请选择续租时间~' })
    await tap('[data-test="time-row"]')
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('当前车辆库存紧张') }))
    expect(asked('saveRent')).toHaveLength(0)
  })

  it('reports a time that cannot be read, naming the operation, and sends neither price nor save', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() })
    answer('rentTime', { Code: 100, Data: '2024-06-31 10:00' })
    await open()
    expect(h.toast).toHaveBeenCalledWith({ title: '续租时间有误，请重新选择~' })
    expect(h.errUpload).toHaveBeenCalledWith({ api: 'rentPrice', page: '续租', time: '2024-06-31 10:00', orderId: 880001 })
    await agree()
    await renew()
    expect(h.errUpload).toHaveBeenLastCalledWith({ api: 'saveRent', page: '续租', time: '2024-06-31 10:00', orderId: 880001 })
    expect([asked('rentPrice'), asked('saveRent')]).toEqual([[], []])
  })
})

describe('renewal notes', () => {
  it('fetches the tips file when nothing is stored, shows its notes and stores it', async () => {
    localStorage.removeItem('CONFIGTIPS')
    answer('getRentTip', { Code: 100, Data: { reletTip: ['文件须知'], nightFee: ['x'] } })
    answer('getOrderDetail', { Code: 100, Data: order() })
    await open()
    expect(text('[data-test="notes"]')).toBe('续租须知文件须知')
    expect(JSON.parse(localStorage.getItem('CONFIGTIPS')!)).toEqual({ reletTip: ['文件须知'], nightFee: ['x'] })
  })

  it('reads the stored tips without asking for the file', async () => {
    answer('getOrderDetail', { Code: 100, Data: order() })
    await open()
    expect(run.w.findAll('.kv-reapply__note').map(n => n.text())).toEqual(['续租须知一', '续租须知二'])
    expect(asked('getRentTip')).toHaveLength(0)
  })
})
