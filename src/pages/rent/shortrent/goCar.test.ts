/*
 * Drives `goCar` with a fake screen that writes each callback into a list, so both the outcome and
 * the order of the calls can be compared. The search rules run for real; the API, toast, error
 * report and analytics are mocked. A panel that fails its checks never reaches the screen
 * callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goCar, type GoCarScreen } from './goCar'
import type { PanelState } from './search'

const m = vi.hoisted(() => ({ vallidHolidays: vi.fn(), showToast: vi.fn(), reportError: vi.fn(), umaUpload: vi.fn() }))
vi.mock('@/net/loadApi', () => ({ loadApi: async () => ({ vallidHolidays: m.vallidHolidays }) }))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast }))
vi.mock('@/app/report', () => ({ reportError: m.reportError }))
vi.mock('@/app/services', () => ({ $umaUpload: m.umaUpload }))

const t = (date: string) => ({ date, day: '', time: '', week: '' })
/**
 * Passes every check as it stands: city and place set, 2 days, both times readable. A test spoils
 * just the part it is about.
 */
const panel: PanelState = {
  startCity: { cityName: '武汉市', cityCode: 420100 }, startShop: null,
  takeLocation: { name: '光谷', address: '光谷广场', latitude: 30.5, longitude: 114.4 },
  startTime: t('2026-05-01 10:00'), stopTime: t('2026-05-03 10:00'), total_time: '2天',
}

/**
 * With `ownDefaultStart` null the pickup counts as chosen by the user, so a holiday extension
 * starts from it and not from the current clock.
 */
function screen(o: Partial<GoCarScreen> = {}) {
  const seen: string[] = []
  const s: GoCarScreen = {
    panel, maxRentDay: 90, pickup: panel.startTime, ownDefaultStart: null,
    checking: on => seen.push(on ? 'checking' : 'answered'),
    accepted: () => seen.push('accepted'),
    holiday: (days, times, message) => seen.push(`holiday ${days} ${times.stopTime.date} ${message}`),
    refused: (message, keep) => seen.push(`refused ${message} ${keep}`),
    ...o,
  }
  return { s, seen }
}

beforeEach(() => { vi.clearAllMocks() })

describe('"去选车"', () => {
  // In the holiday row the return becomes the pickup plus 5 days, 1 May to 6 May at 10:00. Code
  // -100 without a `ResonCode` is a plain refusal, but its message is kept above the button; -1 is
  // not kept.
  it.each([
    ['accepted', { Code: 100 }, ['checking', 'answered', 'accepted']],
    ['a holiday minimum', { Code: -100, Message: '春节期间', Data: { ResonCode: 1, MinHolidayRentDays: 5 } }, ['checking', 'answered', 'holiday 5 2026-05-06 10:00 春节期间']],
    ['refused without a minimum', { Code: -100, Message: '门店休息' }, ['checking', 'answered', 'refused 门店休息 true']],
    ['refused otherwise', { Code: -1, Message: '系统繁忙' }, ['checking', 'answered', 'refused 系统繁忙 false']],
  ])('%s: the screen hears the outcome after the validation', async (_n, answer, steps) => {
    m.vallidHolidays.mockResolvedValue(answer)
    const { s, seen } = screen()
    await goCar(s)
    // "answered" comes before the outcome because `checking(false)` sits in a `finally` that runs
    // ahead of the branching.
    expect(seen).toEqual(steps)
    expect(m.vallidHolidays).toHaveBeenCalledWith({ data: expect.objectContaining({ CityCode: 420100, StartTime: '2026-05-01 10:00' }), showError: false })
    expect(m.umaUpload.mock.calls.length).toBe(answer.Code === 100 ? 1 : 0)
  })

  it('sends nothing for a search that fails its checks, and reports an unreadable time', async () => {
    // The duration text still says 2 days, so only the date check can fail.
    const { s, seen } = screen({ panel: { ...panel, startTime: t('请选择') } })
    await goCar(s)
    expect(m.vallidHolidays).not.toHaveBeenCalled()
    // Not even "checking" is heard: the refusal returns before the validation is announced.
    expect(seen).toEqual([])
    expect(m.showToast).toHaveBeenCalledWith({ title: '请重新选择取还车时间~', duration: 1000 })
    expect(m.reportError).toHaveBeenCalledWith(expect.objectContaining({ api: 'vallidHolidays', page: '去选车' }))
  })
})
