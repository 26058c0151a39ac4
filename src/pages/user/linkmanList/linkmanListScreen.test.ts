// The emergency contact on a real screen stack: loaded on every show, checked,
// saved once however often "提交" is tapped.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import * as ui from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'

/**
 * Hoisted so that both spies exist when the lifted vi.mock factory for the API runs.
 */
const h = vi.hoisted(() => ({
  load: vi.fn<(o?: unknown) => Promise<Record<string, unknown>>>(),
  save: vi.fn<(o?: unknown) => Promise<Record<string, unknown>>>(),
}))
vi.mock('@/net/api', () => ({ api: { getEmergencyContactor: h.load, setEmergencyContactor: h.save } }))
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())

const Linkman = (await import('./linkmanList.vue')).default
const ROUTE = 'pages/user/linkmanList/linkmanList'
const SETTINGS = 'pages/user/personalSetting/personalSetting'

/**
 * The argument of each showToast call since the mocks were last cleared, in order, so a test can
 * compare the whole sequence.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(c => c[0])
/**
 * Limited to this route's element, so inputs of another screen on the stack are not picked up.
 */
const inputs = (run: ScreenRun) => run.w.findAll(`[data-route="${ROUTE}"] input`)
const submit = (run: ScreenRun) => run.w.get('.kv-linkman__submit').trigger('click')

/**
 * Relies on the name input coming before the phone input in the page.
 */
async function fill(run: ScreenRun, name: string, phone: string): Promise<void> {
  const [n, p] = inputs(run)
  await n.setValue(name)
  await p.setValue(phone)
}

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
})

describe('the emergency contact', () => {
  it('saves a first contact once, however often "提交" is tapped while it saves, then goes back', async () => {
    h.load.mockResolvedValue({ Code: 100, Data: null })
    let saved!: (v: Record<string, unknown>) => void
    // The save stays open until saved() is called, which lets the second tap arrive while the
    // first is still being sent.
    h.save.mockReturnValue(new Promise(r => { saved = r }))
    const run = await mountScreen(ROUTE, Linkman, { below: [SETTINGS] })
    await fill(run, '张三', '16612345678')
    await submit(run)
    await submit(run)
    expect(h.save).toHaveBeenCalledTimes(1)
    // The load brought no record, so both ids go out empty, which is how a first contact is sent.
    expect(h.save).toHaveBeenCalledWith({ data: { UserID: '', id: '', EmergencyPerson: '张三', EmergencyTelphone: '16612345678' } })
    saved({ Code: 100 })
    await run.settle()
    expect(toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    // The screen has left the stack, and the settings screen below it is on top again.
    expect(run.stack()).toEqual([SETTINGS])
  })

  it('refuses the form before asking the server, the name first', async () => {
    h.load.mockResolvedValue({ Code: 100, Data: null })
    const run = await mountScreen(ROUTE, Linkman, { below: [SETTINGS] })
    // Both fields are wrong here, yet only the notice about the name is expected.
    await fill(run, '', '123')
    await submit(run)
    // This number has the right 11 digits, but its second digit is 2, outside the accepted 3 to 9.
    await fill(run, '张三', '12345678901')
    await submit(run)
    expect(toasts()).toEqual([{ title: '联系人不能为空！' }, { title: '请输入正确的联系电话！' }])
    expect(h.save).not.toHaveBeenCalled()
  })

  it('stays on a refusal, ready to send again', async () => {
    h.load.mockResolvedValue({ Code: 100, Data: { ID: 3, UserID: 7, EmergencyPerson: '李四', EmergencyTelphone: '13900139000' } })
    h.save.mockResolvedValue({ Code: -1, Message: '保存失败' })
    const run = await mountScreen(ROUTE, Linkman, { below: [SETTINGS] })
    // The loaded contact is sent untouched, so the body expected below shows the server's numeric
    // ids 3 and 7 turned into text.
    await submit(run)
    await run.settle()
    // This tap reaches the server only if the lock against double taps was released after the
    // refusal. If the lock stayed, the user would have to leave the screen to try again.
    await submit(run)
    await run.settle()
    expect(h.save).toHaveBeenCalledTimes(2)
    expect(h.save).toHaveBeenLastCalledWith({ data: { UserID: '7', id: '3', EmergencyPerson: '李四', EmergencyTelphone: '13900139000' } })
    expect(run.stack()).toEqual([SETTINGS, ROUTE])
  })

  it('reloads the contact each time it is shown, over unsaved typing', async () => {
    h.load.mockResolvedValue({ Code: 100, Data: { ID: 3, UserID: 7, EmergencyPerson: '李四', EmergencyTelphone: '13900139000' } })
    const run = await mountScreen(ROUTE, Linkman, { below: [SETTINGS] })
    // Typed but never submitted, so these values exist only in the form.
    await fill(run, '改了', '13000000000')
    // Hiding and showing the app triggers a show without mounting the screen anew. The load
    // answers with the same record as before, and its values must replace what was typed.
    run.appHide()
    run.appShow()
    await run.settle()
    expect(inputs(run).map(i => (i.element as HTMLInputElement).value)).toEqual(['李四', '13900139000'])
  })
})
