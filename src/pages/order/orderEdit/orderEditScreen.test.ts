// The order change over a real screen runtime: the search it borrows and puts
// back, the hand-back, the check before the confirmation and the ways out.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import OrderEdit from './orderEdit.vue'

type Answer = { Code: number; Message?: string; Data?: unknown }
const m = vi.hoisted(() => ({
  load: vi.fn<(o: unknown) => Promise<Answer>>(),
  rule: vi.fn<(o: unknown) => Promise<Answer>>(),
  consult: vi.fn<(o: unknown) => Promise<Answer>>(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  cancelOrder: vi.fn(),
}))
vi.mock('@/net/api', () => ({
  api: new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => ({ getOrderDetail: m.load, OrderCancelRule: m.rule, orderModifyConsult: m.consult } as Record<string, unknown>)[name]
      ?? (async () => ({ Code: -1 })),
  }),
}))
vi.mock('@/components/popupBottom', () => ({
  PopupBottom: { props: ['show', 'title'], emits: ['close'], template: '<div v-if="show" class="sheet"><slot /></div>' },
}))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal: m.modal }))

const EDIT = 'pages/order/orderEdit/orderEdit'
const HOME = 'pages/rent/shortrent/shortrent'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const ORDER = {
  order_id: 880001, contract_file_id: 'KV1', order_state: 1, need_pay: 2, order_soruce: 16, flow_source: 0, CityName: '武汉市', CityCode: 420100,
  start_date: '2026-12-28T10:00:00', stop_date: '2026-12-30T10:00:00', start_id: 1001, stop_id: 1001, start_shop: '武汉光谷店', stop_shop: '武汉光谷店',
  orderauto: { stop_shop_id: 1001, brand_name: '大众', honda: '朗逸', ExclusiveInsuranceUnitPrice: 30, MillionInsuranceUnitPrice: 50 },
  priceInfo: { Prices: [{ PriceItems: [{ PriceItem: 1, Amount: 200 }] }] }, total_rent_amount: 360,
  autoOrderDriverMapping: { driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 },
}
const HOME_TIMES = {
  startTime: { date: '2027-01-05 10:00', day: '01月05日', time: '10:00', week: '周二' },
  stopTime: { date: '2027-01-06 10:00', day: '01月06日', time: '10:00', week: '周三' },
  startCity: { cityCode: 110100, cityName: '北京市' }, totalDays: '1天', takeLocation: null, startShop: null,
}
const later = { date: '2026-12-31 10:00', day: '12月31日', time: '10:00', week: '周四' }

let run: ScreenRun
async function open(): Promise<void> {
  run = await mountScreen(EDIT, OrderEdit, { query: { id: '880001' }, below: [HOME, DETAIL], expose: { [DETAIL]: { cancelOrder: m.cancelOrder } } })
}
const handBack = () => run.record<{ setOrderCarGetBackInfo: () => void }>().setOrderCarGetBackInfo!()
async function tap(sel: string): Promise<void> { await run.w.get(sel).trigger('click'); await run.settle() }
const reminder = () => run.w.find('[data-test="reminder"]').text()

beforeAll(async () => { await import('./orderEdit.vue') }, 60_000)
beforeEach(() => {
  resetGlobalData()
  vi.clearAllMocks()
  Object.assign(globalData, structuredClone(HOME_TIMES))
  m.load.mockResolvedValue({ Code: 100, Data: structuredClone(ORDER) })
  m.rule.mockResolvedValue({ Code: 100, Data: { free_cancel_time: '2026-12-28T08:00:00' } })
})

describe('the borrowed search', () => {
  it('lends the order\'s store and times in its city and puts the search back, duration included, when it closes', async () => {
    await open()
    expect(globalData.startShop).toEqual({ OrgID: 1001, Name: '武汉光谷店' })
    expect(globalData.startTime?.date).toBe('2026-12-28 10:00')
    expect(globalData.startCity).toEqual({ cityCode: 420100, cityName: '武汉市' })
    expect(run.w.get('[data-test="free-cancel"]').text()).toBe('12月28日 周一 08:00前可免费取消')

    // The calendar writes the search and hands back before it goes back.
    globalData.stopTime = { ...later }
    globalData.totalDays = '3天'
    handBack()
    await run.settle()
    expect(run.w.get('.kv-edit__duration').text()).toBe('3天')
    localStorage.setItem('orderEditChangeData880001', '{}')
    await run.back()
    expect({ ...globalData }).toMatchObject(HOME_TIMES)
    expect(localStorage.getItem('orderEditChangeData880001')).toBeNull()
  })

  it('an order that answers after the screen closed leaves the search alone', async () => {
    let answer!: (a: Answer) => void
    m.load.mockReturnValueOnce(new Promise(r => { answer = r }))
    await open()
    await run.back()
    answer({ Code: 100, Data: structuredClone(ORDER) })
    await run.settle()
    expect({ ...globalData }).toMatchObject(HOME_TIMES)
  })
})

describe('one change at a time and the ways out', () => {
  it('a time change refuses the cover and the renter, and is checked with the server before the confirmation', async () => {
    await open()
    expect(run.w.find('.kv-edit__bar').exists()).toBe(false)
    globalData.stopTime = { ...later }
    handBack()
    await run.settle()
    expect(run.w.find('.kv-edit__bar').exists()).toBe(true)

    await tap('[data-test="renter"] .kv-edit__row')
    expect(reminder()).toContain('当前订单暂不支持同时修改「取还车信息」与[承租人信息]')
    expect(run.stack()).toEqual([HOME, DETAIL, EDIT])

    m.consult.mockResolvedValueOnce({ Code: -1, Message: '该时段暂无此车型' }).mockResolvedValueOnce({ Code: 100, Data: {} })
    await tap('.kv-edit__confirm')
    expect(m.modal).toHaveBeenCalledWith({ content: '该时段暂无此车型', showCancel: false, confirmText: '我知道了' })
    expect(localStorage.getItem('orderEditChangeData880001')).toBeNull()

    await run.w.get('.kv-edit__confirm').trigger('click')
    await tap('.kv-edit__confirm')
    expect(m.consult).toHaveBeenCalledTimes(2)
    expect(m.consult).toHaveBeenLastCalledWith({
      data: expect.objectContaining({ orderId: 880001, startDate: '2026-12-28 10:00', stopDate: '2026-12-31 10:00', OnDoorType: 1, Services: [] }),
      isLoading: true, showError: false,
    })
    expect(JSON.parse(localStorage.getItem('orderEditChangeData880001')!)).toMatchObject({
      showGetBackCarInfo: true, showInsurance: false, startDate: '2026-12-28 10:00', stopDate: '2026-12-31 10:00', OnDoorType: 1,
      orderInfo: { order_id: 880001 }, bjmp_unitprice: 30, mi_unitprice: 50,
    })
    expect(run.opened.at(-1)).toEqual({ route: 'pages/order/orderEditConfirm/orderEditConfirm', query: { id: '880001' } })
  })

  it('the booked times again hide the confirm bar, and the renter card opens the list for the order', async () => {
    await open()
    globalData.stopTime = { ...later }
    handBack()
    globalData.stopTime = { date: '2026-12-30 10:00', day: '12月30日', time: '10:00', week: '周三' }
    handBack()
    await run.settle()
    expect(run.w.find('.kv-edit__bar').exists()).toBe(false)
    await tap('[data-test="renter"] .kv-edit__row')
    expect(run.opened.at(-1)).toEqual({ route: 'pages/order/driverList/driverList', query: { id: '880001' } })
  })

  it('"取消并重新预订" goes back to the detail and starts its cancellation', async () => {
    await open()
    await tap('.kv-edit__rebook')
    expect(reminder()).toContain('当前订单不支持修改车型，修改车型需要取消订单后重新预订')
    await run.w.findAll('[data-test="reminder"] button').at(1)!.trigger('click')
    await run.settle()
    expect(run.stack()).toEqual([HOME, DETAIL])
    expect(m.cancelOrder).toHaveBeenCalledTimes(1)
  })
})
