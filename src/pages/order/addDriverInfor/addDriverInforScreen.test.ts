// The renter form over a real screen runtime: an addition and its refusals, an
// edit that keeps the renter choice and the order's renter in step.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import AddDriverInfor from './addDriverInfor.vue'

type Answer = { Code: number; Message?: string; Data?: unknown }
const m = vi.hoisted(() => ({
  create: vi.fn<(o: unknown) => Promise<Answer>>(),
  update: vi.fn<(o: unknown) => Promise<Answer>>(),
  remark: vi.fn<(o: unknown) => Promise<Answer>>(),
  toast: vi.fn(),
  uma: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { CreateDriverInfo: m.create, UpdateDriverInfo: m.update, UpdateOrderRemark: m.remark } }))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: m.toast }))
vi.mock('@/app/services', () => ({ $umaUpload: m.uma }))

const FORM = 'pages/order/addDriverInfor/addDriverInfor'
const BELOW = ['pages/rent/shortrent/shortrent', 'pages/order/driverList/driverList']
const renters = () => [
  { id: 11, driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 },
  { id: 12, driver_name: '李雷', driver_tel: '13912345678', driver_identity: 'E12345678', driver_identity_type: 1 },
]

let run: ScreenRun
const open = async (query: Record<string, string>) => { run = await mountScreen(FORM, AddDriverInfor, { query, below: BELOW }) }
const input = (label: string) => run.w.get(`input[aria-label="${label}"]`)
async function type(values: Record<string, string>): Promise<void> {
  for (const [label, v] of Object.entries(values)) await input(label).setValue(v)
}
async function save(): Promise<void> { await run.w.get('.kv-renter-form__save').trigger('click'); await run.settle() }
const agree = () => run.w.get('[role="checkbox"]').trigger('click')
const onForm = () => run.stack().at(-1) === FORM

beforeAll(async () => { await import('./addDriverInfor.vue') }, 60_000)
beforeEach(() => {
  resetGlobalData()
  vi.clearAllMocks()
})

describe('adding a renter', () => {
  it('tests the entries first, then saves and moves a chosen renter down one place', async () => {
    globalData.index = 2
    m.create.mockResolvedValue({ Code: 100, Data: 31 })
    await open({ type: '1' })
    expect(run.w.findAll('.kv-navbar-title').at(-1)?.text()).toBe('新增承租人')
    await type({ 姓名: '韩梅梅', 证件号码: '310101198805056789', 联系手机: '12800138000' })
    await agree()
    await save()
    expect(m.toast).toHaveBeenLastCalledWith({ title: '您输入的电话格式有误', duration: 1500 })
    expect(m.create).not.toHaveBeenCalled()

    await type({ 联系手机: '13700001111' })
    await save()
    expect(m.create).toHaveBeenCalledWith({
      data: { driver_identity: '310101198805056789', driver_name: '韩梅梅', driver_tel: '13700001111', driver_identity_type: 0 },
      showError: false, isLoading: true,
    })
    expect(Object.keys((m.create.mock.calls[0][0] as { data: object }).data)).toEqual(['driver_identity', 'driver_name', 'driver_tel', 'driver_identity_type'])
    expect(globalData.index).toBe(3)
    expect(m.uma).toHaveBeenCalledWith('AddDriverConfirm', { shop_id: 0, page_title: '添加承租人' })
    expect(run.stack()).toEqual(BELOW)
  })

  it.each([
    ['身份证号已存在', '身份证号已存在，若要修改承租人信息请前往编辑'],
    ['证件号格式错误', '证件号格式错误'],
  ])('a refusal "%s" keeps the form and the choice', async (message, toast) => {
    globalData.index = 1
    m.create.mockResolvedValue({ Code: -1, Message: message })
    await open({ type: '1' })
    await run.w.findAll('.kv-renter-form__mold')[1].trigger('click')
    expect(run.w.text()).toContain('大陆居民仅支持身份证取车')
    await type({ 姓名: 'Li Lei', 证件号码: 'E1234567', 联系手机: '13700001111' })
    await agree()
    await save()
    expect(m.toast).toHaveBeenLastCalledWith({ title: toast, duration: 1500 })
    expect(globalData.index).toBe(1)
    expect(onForm()).toBe(true)
  })
})

describe('editing a renter', () => {
  it('saves the chosen renter of an order, then sets the order\'s renter, then goes back', async () => {
    const list = renters()
    globalData.travellerInfoList = list
    globalData.index = 2
    localStorage.setItem('OrderId', '880001')
    let saved!: (a: Answer) => void
    m.update.mockReturnValue(new Promise(r => { saved = r }))
    m.remark.mockResolvedValue({ Code: 100 })
    await open({ type: '2', index: '1' })
    expect([input('姓名').element, input('证件号码').element, input('联系手机').element].map(e => (e as HTMLInputElement).value))
      .toEqual(['李雷', 'E12345678', '13912345678'])
    expect(run.w.find('.kv-renter-form__mold.is-on').text()).toBe('护照')

    await type({ 姓名: '李小雷', 联系手机: '139******78' })
    await agree()
    await save()
    await save()
    expect(m.update).toHaveBeenCalledTimes(1)
    expect(m.update).toHaveBeenCalledWith({ data: { ...list[1], driver_name: '李小雷' }, isLoading: true })
    // The order's renter waits until the renter itself was saved.
    expect(m.remark).not.toHaveBeenCalled()
    expect(list[1].driver_name).toBe('李雷')

    saved({ Code: 100 })
    await run.settle()
    expect(m.remark).toHaveBeenCalledWith({
      data: { OrderId: 880001, Driver: { Name: '李小雷', TelphoneNumber: '13912345678', IdNumber: 'E12345678', IdType: 1 } },
      isLoading: true, loadContent: '请稍后...',
    })
    expect(globalData.travellerInfoList![1]).toMatchObject({ id: 12, driver_name: '李小雷', driver_tel: '13912345678' })
    expect(globalData.TravellerInfo).toMatchObject({ driver_name: '李小雷' })
    expect(run.stack()).toEqual(BELOW)
  })

  it('edits another renter without touching the order, and stays when the server refuses', async () => {
    globalData.travellerInfoList = renters()
    globalData.index = 2
    localStorage.setItem('OrderId', '880001')
    m.update.mockResolvedValueOnce({ Code: -1, Message: '身份证号已存在' }).mockResolvedValueOnce({ Code: 100 })
    await open({ type: '2', index: '0' })
    await type({ 证件号码: '420106199001011235' })
    await agree()
    await save()
    expect(onForm()).toBe(true)
    expect(globalData.travellerInfoList![0].driver_identity).toBe('420106199001011234')

    await save()
    expect(m.remark).not.toHaveBeenCalled()
    expect(globalData.travellerInfoList![0].driver_identity).toBe('420106199001011235')
    expect(globalData.TravellerInfo).toBeUndefined()
    expect(run.stack()).toEqual(BELOW)
  })
})
