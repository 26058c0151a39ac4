// The renter list over a real screen runtime: both modes, the choice and where it
// goes back to, deletion with its tick rules, and only the latest load applied.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import DriverList from './driverList.vue'

type Answer = { Code: number; Message?: string; Data?: unknown }
const m = vi.hoisted(() => ({
  list: vi.fn<(o: unknown) => Promise<Answer>>(),
  remark: vi.fn<(o: unknown) => Promise<Answer>>(),
  remove: vi.fn<(o: unknown) => Promise<Answer>>(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  toast: vi.fn(),
  uma: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { GetDriverInfos: m.list, UpdateOrderRemark: m.remark, DeleteDriverInfo: m.remove } }))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal: m.modal, showToast: m.toast }))
vi.mock('@/app/services', () => ({ $umaUpload: m.uma }))

const LIST = 'pages/order/driverList/driverList'
const HOME = 'pages/rent/shortrent/shortrent'
const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const EDIT = 'pages/order/orderEdit/orderEdit'
const RENTERS = [
  { id: 11, driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 },
  { id: 12, driver_name: '李雷', driver_tel: '13912345678', driver_identity: 'E12345678', driver_identity_type: 1 },
  { id: 13, driver_name: '韩梅梅', driver_tel: '13700001111', driver_identity: '310101198805056789', driver_identity_type: 0 },
]
const ok = (Data: unknown = true): Answer => ({ Code: 100, Data })

function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void
  return { promise: new Promise(r => { resolve = r }), resolve }
}

let run: ScreenRun
async function open(query: Record<string, string>, below: string[]): Promise<void> {
  run = await mountScreen(LIST, DriverList, { query, below })
}
const rows = () => run.w.findAll('.kv-drivers__row')
const rowTexts = () => rows().map(r => r.text())
const row = (name: string) => rows().find(r => r.text().includes(name))!
async function tap(el: { trigger(e: string): Promise<void> }): Promise<void> { await el.trigger('click'); await run.settle() }
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeAll(async () => { await import('./driverList.vue') }, 60_000)
beforeEach(() => {
  resetGlobalData()
  vi.clearAllMocks()
  m.list.mockResolvedValue(ok(RENTERS))
})

describe('booking mode', () => {
  it('offers the member first, without actions, and masks the renters', async () => {
    await open({ driverId: '0' }, [HOME, CONFIRM])
    expect(rowTexts()).toEqual([
      '本人用车',
      '王晓明编辑删除身份证号420106**********34联系手机138******00',
      '李雷编辑删除护照号E123***78联系手机139******78',
      '韩梅梅编辑删除身份证号310101**********89联系手机137******11',
    ])
    expect(m.list).toHaveBeenCalledWith({ isLoading: true })
    expect(globalData.travellerInfoList).toEqual(RENTERS)
    expect(m.uma).toHaveBeenCalledWith('DriverListView', { shop_id: 0, page_title: '承租人列表' })
  })

  it.each([
    ['the member himself', '本人用车', 0, undefined, {}],
    ['a renter', '李雷', 2, RENTERS[1], RENTERS[1]],
  ])('choosing %s records it and goes back one screen', async (_what, name, index, traveller, orderDriver) => {
    globalData.index = 1
    globalData.TravellerInfo = { ...RENTERS[0] }
    await open({}, [HOME, CONFIRM])
    await tap(row(name))
    expect(run.stack()).toEqual([HOME, CONFIRM])
    expect([globalData.index, globalData.TravellerInfo, stored('ORDERDRIVER')]).toEqual([index, traveller, orderDriver])
    expect(m.remark).not.toHaveBeenCalled()
    expect(m.uma).toHaveBeenCalledWith('ExchangeDriver', { shop_id: 0, page_title: '更换驾驶员' })
  })

  it('deleting the ticked renter ticks the member and empties the choice', async () => {
    globalData.index = 2
    globalData.TravellerInfo = { ...RENTERS[1] }
    m.remove.mockResolvedValue(ok())
    await open({}, [HOME, CONFIRM])
    await tap(row('李雷').find('.kv-drivers__action:last-child'))
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '是否确认删除？', confirmText: '确认' }))
    expect(m.remove).toHaveBeenCalledWith({ data: { id: 12 } })
    expect(rowTexts().map(t => t.slice(0, 3))).toEqual(['本人用', '王晓明', '韩梅梅'])
    expect(row('本人用车').find('.kv-drivers__tick').classes()).toContain('is-on')
    expect([globalData.index, globalData.TravellerInfo, stored('ORDERDRIVER')]).toEqual([0, undefined, {}])
    expect(globalData.travellerInfoList).toEqual([RENTERS[0], RENTERS[2]])
  })
})

describe('order mode', () => {
  it('waits for the order\'s new renter before it records the choice, once for two taps, and goes back past the order change', async () => {
    globalData.index = 1
    const first = deferred()
    m.remark.mockReturnValueOnce(Promise.resolve({ Code: -1, Message: '当前订单不可修改承租人' })).mockReturnValueOnce(first.promise)
    await open({ id: '880001' }, [HOME, DETAIL, EDIT])
    expect(rowTexts().map(t => t.slice(0, 2))).toEqual(['王晓', '李雷', '韩梅'])

    // Refused: nothing is recorded and the list stays.
    await tap(row('韩梅梅'))
    expect(run.stack()).toEqual([HOME, DETAIL, EDIT, LIST])
    expect([globalData.index, stored('ORDERDRIVER')]).toEqual([1, null])

    await tap(row('韩梅梅'))
    await tap(row('韩梅梅'))
    expect(m.remark).toHaveBeenCalledTimes(2)
    expect(m.remark).toHaveBeenLastCalledWith({
      data: { OrderId: 880001, Driver: { Name: '韩梅梅', TelphoneNumber: '13700001111', IdNumber: '310101198805056789', IdType: 0 } },
      isLoading: true, loadContent: '请稍后...',
    })
    expect(globalData.index).toBe(1)
    first.resolve(ok())
    await run.settle()
    expect(run.stack()).toEqual([HOME, DETAIL])
    expect([globalData.index, globalData.TravellerInfo, stored('ORDERDRIVER')]).toEqual([3, RENTERS[2], RENTERS[2]])
    expect(m.uma.mock.calls.filter(c => c[0] === 'ExchangeDriver').map(c => (c[1] as { page_title: string }).page_title))
      .toEqual(['更换驾驶员', '更换驾驶员', '更换承租人'])
  })

  it('opened from the detail goes back one screen', async () => {
    m.remark.mockResolvedValue(ok())
    await open({ id: '880001' }, [HOME, DETAIL])
    await tap(row('李雷'))
    expect(run.stack()).toEqual([HOME, DETAIL])
  })

  it('keeps the order\'s renter, and a deletion above the tick moves it up one place', async () => {
    globalData.index = 2
    m.remove.mockResolvedValue(ok())
    await open({ id: '880001' }, [HOME, DETAIL])
    await tap(row('李雷').find('.kv-drivers__action:last-child'))
    expect(m.toast).toHaveBeenCalledWith({ title: '当前订单承租人不可删除', duration: 3000 })
    expect(m.modal).not.toHaveBeenCalled()

    await tap(row('王晓明').find('.kv-drivers__action:last-child'))
    expect(globalData.index).toBe(1)
    expect(row('李雷').find('.kv-drivers__tick').classes()).toContain('is-on')
  })

  it('shows the empty state when no renters come, and an edit opens the form for that renter', async () => {
    m.list.mockResolvedValueOnce({ Code: -1, Message: '' }).mockResolvedValue(ok(RENTERS))
    await open({ id: '880001' }, [HOME, DETAIL])
    expect(run.w.text()).toContain('——暂无承租人信息——')

    await run.open('/pages/order/addDriverInfor/addDriverInfor?type=1')
    await run.back()
    expect(run.w.text()).not.toContain('暂无承租人信息')
    await tap(row('李雷').find('.kv-drivers__action'))
    expect(stored('OrderId')).toBe(880001)
    expect(run.opened.at(-1)).toEqual({ route: 'pages/order/addDriverInfor/addDriverInfor', query: { type: '2', index: '1' } })
  })
})

it('applies only the answer to its latest load', async () => {
  const first = deferred()
  m.list.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([RENTERS[2]]))
  await open({}, [HOME, CONFIRM])
  await run.open('/pages/order/addDriverInfor/addDriverInfor?type=1')
  await run.back()
  first.resolve(ok(RENTERS))
  await run.settle()
  expect(rowTexts().map(t => t.slice(0, 3))).toEqual(['本人用', '韩梅梅'])
  expect(globalData.travellerInfoList).toEqual([RENTERS[2]])
})
