/*
 * Covers adding a bank card, first the rules on their own and then the mounted screen with a
 * mocked server. The screen tests drive the form as a user would: pick a bank, type the number,
 * ask for a code, save. Several hold a server answer back in an unresolved promise, so that a
 * second tap or leaving the screen can fall between request and answer. The event bus and the
 * mocks are shared by the tests, which is why they are set up afresh before each screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { api } from '@/net/api'
import { eventBus } from '@/platform/eventBus'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import { chooseBank, saveRefusal } from './bankDetail'
import BankDetail from './bankDetail.vue'

vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
// The factory builds bare mocks that return undefined; the answers come from `beforeEach`, and for
// `saveBankCard` from `filled`.
vi.mock('@/net/api', () => ({
  api: Object.fromEntries(['verifyShopOwner', 'getBanks', 'sendEditMemberCode', 'saveBankCard'].map(n => [n, vi.fn()])),
}))
// The picker's sheet is drawn in place, without its transition.
vi.mock('@/components/popupBottom', () => ({
  PopupBottom: { props: ['show', 'title'], emits: ['close'], template: '<div v-if="show" class="sheet"><slot /></div>' },
}))

const a = vi.mocked(api)
/**
 * `showToast` is called with a plain string or an options object; both are reduced to their text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const BANKS = [{ ID: 1, Name: '中国工商银行' }, { ID: 6, Name: '招商银行' }]

describe('add-card rules', () => {
  const ok = { Bank: '招商银行', BankCardNo: '6225880112345678', codeNum: '123456' }
  // The checks run in form order, and the first failure decides the notice. Card numbers pass with
  // 16 or 19 characters, so 15, 17 and 18 fail. The masked number is exactly 16 long (4 + 8 + 4)
  // and is refused for its asterisks alone.
  it.each([
    [{ ...ok, Bank: '' }, '请选择银行！'],
    [{ ...ok, BankCardNo: '' }, '请输入正确的银行卡号！'],
    [{ ...ok, BankCardNo: '622588011234567' }, '请输入正确的银行卡号！'],
    [{ ...ok, BankCardNo: '62258801123456789' }, '请输入正确的银行卡号！'],
    [{ ...ok, BankCardNo: '622588011234567890' }, '请输入正确的银行卡号！'],
    [{ ...ok, BankCardNo: '6225********5678' }, '请输入正确的银行卡号！'],
    [{ ...ok, codeNum: '' }, '请输入验证码'],
    [{ ...ok, codeNum: '12345' }, '请输入六位数字验证码'],
    [ok, null],
    [{ ...ok, BankCardNo: '6225880112345678901' }, null],
  ])('checks "保存" %j → %j', (form, notice) => {
    expect(saveRefusal(form)).toBe(notice)
  })

  it('empties the card number for another bank and keeps it for the same one', () => {
    const state = { Bank: '招商银行', currentBankId: 6, BankCardNo: '6225880112345678' }
    // `toBe` asks for the very same object: choosing the current bank must hand the state back
    // untouched, card number included.
    expect(chooseBank(state, { ID: 6, Name: '招商银行' })).toBe(state)
    expect(chooseBank(state, { ID: 1, Name: '中国工商银行' })).toEqual({ Bank: '中国工商银行', currentBankId: 1, BankCardNo: '' })
  })
})

describe('add-card screen', () => {
  const HOME = 'pages/rent/shortrent/shortrent'
  const LIST = 'pages/user/bankList/bankList'
  let run: ScreenRun
  let w: VueWrapper
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the configured answers, so the defaults are set
    // again below to undo whatever an earlier test put in their place.
    vi.clearAllMocks()
    // The bus outlives a test; a `reload` listener left by `filled` would otherwise still be
    // attached in the next one.
    eventBus.off('refreshBank')
    // The name in this record is the one expected in the save request further down.
    setStorageSync('userInfo', { Name: '王晓明', Telephone: '13800138000' })
    a.verifyShopOwner.mockResolvedValue({ Code: 100, Message: '', Data: false })
    a.getBanks.mockResolvedValue({ Code: 100, Message: '', Data: BANKS })
    a.sendEditMemberCode.mockResolvedValue({ Code: 100, Message: '', Data: null })
  })
  afterEach(() => { vi.useRealTimers() })

  /** Opened from the card list. */
  async function open(): Promise<void> {
    run = await mountScreen('pages/user/bankDetail/bankDetail', BankDetail, { below: [HOME, LIST] })
    w = run.w
  }
  // Just the interval functions are faked, so promise flushing and screen changes, which may rely
  // on other timers, still complete. Call it after the screen is open and before the tap that
  // starts the wait.
  const waiting = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const sms = () => w.get('.kv-bank-add__sms')
  const number = () => w.get('input[placeholder="请输入银行卡卡号"]')
  async function pickBank(name: string): Promise<void> {
    await w.get('[data-test="bank"]').trigger('click')
    // The rows exist only after the bank request has been answered, so the choice waits for it.
    await flushPromises()
    await w.findAll('.kv-bank-picker__row').find(b => b.text() === name)!.trigger('click')
  }

  it('labels the SMS wait 60…0 "s", works again as "重新发送" at 61 s, and sends nothing meanwhile', async () => {
    await open()
    waiting()
    expect(sms().text()).toBe('发送短信')
    await sms().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['短信已发送'])
    expect(a.sendEditMemberCode).toHaveBeenCalledWith({ isLoading: true, loadContent: '发送验证码...' })
    // The steps add up: 0, 1, 60 and 61 seconds after sending. The label shows one less than the
    // seconds left, so 61 left reads "60s" and 1 left reads "0s"; the button is free again one
    // step after that.
    for (const [ms, label] of [[0, '60s'], [1000, '59s'], [59_000, '0s'], [1000, '重新发送']] as const) {
      vi.advanceTimersByTime(ms)
      await flushPromises()
      expect(sms().text()).toBe(label)
      // Taps at "60s", "59s" and "0s" must all be ignored, which the single call counted after the
      // loop confirms.
      if (label !== '重新发送') await sms().trigger('click')
    }
    expect(a.sendEditMemberCode).toHaveBeenCalledTimes(1)
    await sms().trigger('click')
    expect(a.sendEditMemberCode).toHaveBeenCalledTimes(2)
  })

  it('ignores a tap while the code request runs and stops the wait when the screen unloads', async () => {
    // Resolving this by hand keeps the code request open while the second tap arrives.
    let answer!: (v: unknown) => void
    a.sendEditMemberCode.mockReturnValueOnce(new Promise(r => { answer = r }) as never)
    await open()
    waiting()
    await sms().trigger('click')
    await sms().trigger('click')
    expect(a.sendEditMemberCode).toHaveBeenCalledTimes(1)
    answer({ Code: 100, Message: '', Data: null })
    await flushPromises()
    // One interval is running after the answer; going back has to clear it, or it would go on
    // ticking for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    await run.back()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('empties the number on focus and on a bank change, marks the chosen bank, and ends the list with "没有啦~"', async () => {
    await open()
    await pickBank('招商银行')
    await number().setValue('6225880112345678')
    // The same bank a second time keeps the typed number; the first row below is a different bank
    // and empties it.
    await pickBank('招商银行')
    expect((number().element as HTMLInputElement).value).toBe('6225880112345678')
    await w.get('[data-test="bank"]').trigger('click')
    await flushPromises()
    expect(w.get('.kv-bank-picker__row.is-selected').text()).toBe('招商银行')
    expect(w.get('.kv-bank-picker__end').text()).toBe('没有啦~')
    await w.findAll('.kv-bank-picker__row')[0].trigger('click')
    expect((number().element as HTMLInputElement).value).toBe('')
    await number().setValue('6217000011112222')
    // Focus alone empties the field, so a number is corrected by typing it again from the start.
    await number().trigger('focus')
    expect((number().element as HTMLInputElement).value).toBe('')
  })

  it('shows "暂无银行卡数据" when no bank comes', async () => {
    // `readBanks` turns an empty answer into null, which leaves the previous list in place; on a
    // fresh screen that list is still empty.
    a.getBanks.mockResolvedValue({ Code: 100, Message: '', Data: [] })
    await open()
    await w.get('[data-test="bank"]').trigger('click')
    await flushPromises()
    expect(w.get('.kv-bank-picker__end').text()).toBe('暂无银行卡数据')
  })

  /** A filled form whose save answers when the test says; `reload` hears the list's event. */
  async function filled() {
    const reload = vi.fn()
    eventBus.on('refreshBank', reload)
    let answer!: (v: unknown) => void
    // The save stays pending until the test calls `answer`, which leaves room for a second tap or
    // for going back.
    a.saveBankCard.mockReturnValue(new Promise(r => { answer = r }) as never)
    await open()
    await pickBank('招商银行')
    await number().setValue('6225880112345678')
    await w.get('input[placeholder="请输入验证码"]').setValue('123456')
    return { reload, save: w.findAll('button').find(b => b.text() === '保存')!, answer: (v: unknown) => answer(v) }
  }

  it('saves once for two taps, then goes back and tells the list', async () => {
    const { reload, save, answer } = await filled()
    await save.trigger('click')
    await save.trigger('click')
    expect(a.saveBankCard).toHaveBeenCalledTimes(1)
    expect(a.saveBankCard).toHaveBeenCalledWith({
      data: { Name: '王晓明', BankCardNo: '6225880112345678', Bank: '招商银行', VerifyCode: '123456' }, isLoading: true, loadContent: '保存中...',
    })
    // The list must not reload before the server has confirmed the card, or it would fetch its old
    // state.
    expect(reload).not.toHaveBeenCalled()
    answer({ Code: 100, Message: '', Data: null })
    await run.settle()
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success', duration: 3000 })
    expect(run.stack()).toEqual([HOME, LIST])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // The user's own step back has already reached the card list. Another one on the late answer
  // would drop that list from the stack, yet the card was saved, so the event is still due.
  it('goes back no further for a save answered after the user left, and still tells the list', async () => {
    const { reload, save, answer } = await filled()
    await save.trigger('click')
    await run.back()
    answer({ Code: 100, Message: '', Data: null })
    await run.settle()
    expect(run.stack()).toEqual([HOME, LIST])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // A refused merchant test is a third state: it proves neither case, so the text and the save
  // button both stay hidden.
  it.each([
    ['a merchant-bound member', { Code: 100, Data: true }, true, false],
    ['a member of no merchant', { Code: 100, Data: false }, false, true],
    ['a refused merchant test', { Code: -1, Data: null }, false, false],
  ])('shows %s the merchant text %j and the save button %j; the SMS button works for all', async (_, answer, text, button) => {
    a.verifyShopOwner.mockResolvedValue({ Message: '', ...answer } as never)
    await open()
    expect(w.text().includes('会员已绑定商户，无法操作，请联系客服申请修改。')).toBe(text)
    expect(w.findAll('button').some(b => b.text() === '保存')).toBe(button)
    await w.get('[data-test="bank"]').trigger('click')
    await flushPromises()
    // Only the merchant-bound member is kept from loading the banks; after a refused test the
    // picker still opens.
    expect(a.getBanks).toHaveBeenCalledTimes(text ? 0 : 1)
    await sms().trigger('click')
    expect(a.sendEditMemberCode).toHaveBeenCalledTimes(1)
  })
})
