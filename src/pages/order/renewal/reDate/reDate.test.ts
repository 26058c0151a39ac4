// The return-time picker inside the real screen runtime, over a stand-in
// application that takes the hand-back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../../test/screenRuntime'

type Answer = { Code: number; Message?: string; Data?: unknown }
const h = vi.hoisted(() => ({
  times: vi.fn<(o: unknown) => Promise<Answer>>(),
  handBack: vi.fn(),
  uma: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { getRentCarTime: h.times } }))
vi.mock('@/app/services', async original => ({ ...(await original<typeof import('@/app/services')>()), $umaUpload: h.uma }))

const ReDate = (await import('./reDate.vue')).default

const PICKER = 'pages/order/renewal/reDate/reDate'
const APPLY = 'pages/order/renewal/reApply/reApply'
const HOME = 'pages/rent/shortrent/shortrent'
const query = { startTime: '2024-06-02T10:00:00', stopTime: '2024-06-03 22:00', id: '880001', shopId: '1001', maxDate: '2024-06-09T10:00:00' }
const store = (days: Array<[string, boolean?, string?]>) => ({
  Code: 100,
  Data: { OpeningTime: { StartTime: '08:00', EndTime: '20:00' }, SelectDates: days.map(([AvailableDate, IsRestTime = false, HolidayName = '']) => ({ AvailableDate, IsRestTime, HolidayName })) },
})

let run: ScreenRun
const cell = (day: string) => run.w.find(`[data-date="${day}"]`)
const text = (sel: string) => run.w.find(sel).text()
const wheels = () => run.w.findAllComponents(Picker)
async function tapDay(day: string): Promise<void> { await cell(day).trigger('click'); await run.settle() }
async function tapButton(label: string): Promise<void> { await run.w.findAll('button').find(b => b.text() === label)!.trigger('click'); await run.settle() }

async function open(q: Record<string, string> = query): Promise<void> {
  run = await mountScreen(PICKER, ReDate, { query: q, below: [HOME, APPLY], expose: { [APPLY]: { setReletDate: h.handBack } } })
}

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  h.times.mockResolvedValue(store([['2024-06-01'], ['2024-06-02'], ['2024-06-03'], ['2024-06-04', true, '端午'], ['2024-06-05'], ['2024-06-10']]))
})

describe('return-time picker', () => {
  it('asks the store quietly and marks the return day, the chosen day, the days between and the rest days', async () => {
    await open()
    expect(h.times).toHaveBeenCalledWith({ data: { channelId: 4, ShopId: 1001 }, isLoading: true, showError: false })
    expect(h.uma).toHaveBeenCalledWith('OrderReletDateView', { page_title: '选择续租时间页' })
    expect(run.w.findAll('[data-date]').map(c => c.attributes('data-date'))).toEqual(['2024-06-01', '2024-06-02', '2024-06-03', '2024-06-04', '2024-06-05'])
    // June 2024 starts on a Saturday: six blank cells lead it.
    expect(run.w.findAll('.cell.blank')).toHaveLength(6)
    expect([cell('2024-06-02').text(), cell('2024-06-03').text(), cell('2024-06-04').text()]).toEqual(['02原定还车', '03续租还车', '04休端午'])
    expect(cell('2024-06-04').classes()).toContain('is-rest')
    expect(text('[data-test="duration"]')).toBe('1天\n 12时')
    // 22:00 lies outside the hours: the wheel stands on the first slot, the time stays.
    expect(wheels()[1].props('modelValue')).toEqual(['08:00'])
    expect(text('[data-test="to"]')).toContain('22:00')
  })

  it('takes a tapped day at the wheel\'s slot, refuses rest days and days before the return, and hands the choice back', async () => {
    await open()
    await tapDay('2024-06-01')
    await tapDay('2024-06-04')
    expect(text('[data-test="to"]')).toContain('2024-06-03')
    await tapDay('2024-06-05')
    expect(text('[data-test="to"]')).toBe('续租还车2024-06-05周三08:00')
    wheels()[1].vm.$emit('change', { selectedValues: ['15:30'] })
    await run.settle()
    expect([text('[data-test="to"]'), text('[data-test="duration"]')]).toEqual(['续租还车2024-06-05周三15:30', '3天\n 5时'])
    expect(wheels()[0].props('readonly')).toBe(true)
    await tapButton('清空')
    expect(text('[data-test="to"]')).toBe('续租还车2024-06-05周三15:30')

    const confirm = run.w.findAll('button').find(b => b.text() === '确定时间')!.element as HTMLElement
    confirm.click()
    confirm.click()
    await run.settle()
    expect(h.handBack.mock.calls).toEqual([[{ order_id: '880001', reletDate: '2024-06-05 15:30' }]])
    expect(run.stack()).toEqual([HOME, APPLY])
  })

  it('accepts the return day itself with an earlier slot', async () => {
    await open()
    await tapDay('2024-06-02')
    wheels()[1].vm.$emit('change', { selectedValues: ['08:00'] })
    await run.settle()
    expect(text('[data-test="duration"]')).toBe('0天')
    await tapButton('确定时间')
    expect(h.handBack).toHaveBeenCalledWith({ order_id: '880001', reletDate: '2024-06-02 08:00' })
  })

  it('starts again from the times passed in when it shows again, and without a chosen time from the latest one', async () => {
    await open({ ...query, stopTime: '' })
    expect(text('[data-test="to"]')).toBe('续租还车2024-06-09周日10:00')
    await tapDay('2024-06-05')
    run.appHide()
    run.appShow()
    await run.settle()
    expect(text('[data-test="to"]')).toBe('续租还车2024-06-09周日10:00')
    expect(h.times).toHaveBeenCalledTimes(2)
  })

  it('offers every slot and 30 days from the return day when the store does not answer', async () => {
    h.times.mockResolvedValue({ Code: -1 })
    await open()
    expect(wheels()[1].props('columns')).toHaveLength(48)
    const days = run.w.findAll('[data-date]').map(c => c.attributes('data-date'))
    expect([days.length, days[0], days.at(-1)]).toEqual([30, '2024-06-02', '2024-07-01'])
    expect(run.w.findAll('.kv-month-grid__title').map(t => t.text())).toEqual(['06月', '07月'])
  })
})
