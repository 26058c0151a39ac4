/*
 * Covers withdrawal in two layers: the pure rules for the form, the bank row and the SMS code,
 * then the mounted screen with a mocked API. The screen tests open it above the home and the
 * wallet, drive it by taps and input, and read the result from toasts, API calls and the screen
 * stack. Promises resolved by hand hold a request open, so that a second tap or a step back can
 * happen while it runs. Fake intervals move the resend countdown forward without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { api } from '@/net/api'
import { showToast } from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import { bankRowText, confirmRefusal, maskName, readWithdrawalInfo, smsRefusal } from './withdraw'
import Withdraw from './withdraw.vue'

vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
// The screen gets just these three API functions. They have no answer of their own, so each test
// or the `beforeEach` below must supply one.
vi.mock('@/net/api', () => ({
  api: Object.fromEntries(['getWithdrawalInfo', 'withdrawalsValidateCode', 'cashWithdrawal'].map(n => [n, vi.fn()])),
}))

const a = vi.mocked(api)
/**
 * A toast may be given as plain text or as an options object; both are reduced to the title.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const INFO = { ID: 7, Name: '王晓明', BankName: '招商银行', BankCardNo: '6225********5678', Telephone: '138****8000', AvailableAccount: 500 }
/**
 * The smallest information that passes the first check, so the rows using it test the amount and
 * the code.
 */
const card = { Name: '*晓明', BankCardNo: '6225********5678' }

describe('withdrawal rules', () => {
  it.each([
    [{ info: { Name: '', BankCardNo: '6225' }, amount: '200', code: '123456' }, '请先完善用户信息！'],
    [{ info: { Name: '*明', BankCardNo: '' }, amount: '200', code: '123456' }, '请先完善用户信息！'],
    [{ info: card, amount: '0', code: '' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '99.99', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '1e3', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '100.001', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '２００', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '200元', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: ' 200', code: '123456' }, '单次提现金额不能少于100元！'],
    [{ info: card, amount: '100', code: '' }, '输入6位验证码！'],
    [{ info: card, amount: '100', code: '12345' }, '输入6位验证码！'],
    [{ info: card, amount: '100', code: '123456' }, null],
    [{ info: card, amount: '100.5', code: '123456' }, null],
    [{ info: card, amount: '49999.99', code: '123456' }, null],
  ])('checks "确认提现" %j → %j', (form, notice) => {
    // The checks run in a fixed order, user information, amount, code: '0' with an empty code gets
    // the amount notice. The amount is judged as typed text, so '1e3' is refused although `Number`
    // reads it as 1000, as are full-width digits, a leading space and a third decimal. 100 itself
    // is accepted.
    expect(confirmRefusal(form)).toBe(notice)
  })

  it.each([
    [{ BankName: '招商银行', BankCardNo: '6225********5678' }, '招商银行(5678)'],
    [{ BankName: '招商银行', BankCardNo: '' }, '请选择'],
    [{ BankName: '', BankCardNo: '6225' }, '请选择'],
  ])('shows the bank row of %j as %j', (info, row) => {
    // The row shows the last four characters of the card number, and it needs both the bank and
    // the number; with either one empty it asks the user to choose.
    expect(bankRowText(info)).toBe(row)
  })

  it('keeps the information with the name masked and the amount as text', () => {
    expect(readWithdrawalInfo(INFO)).toEqual({ ...INFO, Name: '*晓明', AvailableAccount: '500.00' })
    // A numeric amount gets two decimals (500 becomes '500.00'), while one that arrives as text is
    // kept as it is.
    expect(readWithdrawalInfo({ AvailableAccount: '12.5' }).AvailableAccount).toBe('12.5')
    expect(readWithdrawalInfo(null)).toEqual({ ID: '', Name: '', BankName: '', BankCardNo: '', Telephone: '', AvailableAccount: '0.00' })
    // The second name starts with a character stored as two UTF-16 units. Masking by unit would
    // leave half of it behind, so the whole character has to become one star.
    expect([maskName('王'), maskName('𠀋明'), maskName('')]).toEqual(['*', '*明', ''])
  })

  it.each([['0.00', '您暂无可提现金额哦~'], ['0', '您暂无可提现金额哦~'], ['x', '您暂无可提现金额哦~'], ['0.01', null]])('asks for no SMS code with %j to withdraw', (available, notice) => {
    // Asking for a code needs just a balance above zero; the minimum of 100 belongs to the
    // confirmation.
    expect(smsRefusal(available)).toBe(notice)
  })
})

describe('withdrawal screen', () => {
  const HOME = 'pages/rent/shortrent/shortrent'
  const WALLET = 'pages/user/wallet/wallet'
  const WITHDRAW = 'pages/user/withdraw/withdraw'
  let run: ScreenRun
  let w: VueWrapper
  // The withdrawal request gets no default answer here, as its outcome is what the individual
  // tests vary.
  beforeEach(() => {
    vi.clearAllMocks()
    a.getWithdrawalInfo.mockResolvedValue({ Code: 100, Message: '', Data: INFO })
    a.withdrawalsValidateCode.mockResolvedValue({ Code: 100, Message: '', Data: null })
  })
  // Fake intervals left on would carry over into the next test, even after a failed one.
  afterEach(() => { vi.useRealTimers() })

  /** Opened from the wallet, as the app opens it. */
  async function open(): Promise<void> {
    run = await mountScreen(WITHDRAW, Withdraw, { below: [HOME, WALLET] })
    w = run.w
  }
  // Matching the end of the text also finds a button that has a label before its value, such as
  // the bank row. The `!` means a missing button fails at its first use.
  const button = (text: string) => w.findAll('button').find(b => b.text() === text || b.text().endsWith(text))!
  const sms = () => w.get('.kv-withdraw__sms')
  // Replaces intervals alone; promises and timeouts keep running, so `flushPromises` still works.
  // Call it after `open` and before the tap that starts the countdown, as an interval created
  // earlier would be a real one.
  const waiting = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })

  it('sends one withdrawal for two taps, then empties the form and opens the wallet', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back so that the second tap falls within the running request.
    a.cashWithdrawal.mockReturnValue(new Promise(r => { answer = r }) as never)
    await open()
    expect(w.get('[data-test="bank"]').text()).toBe('招商银行(5678)')
    await button('全部提现').trigger('click')
    await w.get('.kv-withdraw__code').setValue('123456')
    await button('确认提现').trigger('click')
    await button('确认提现').trigger('click')
    expect(a.cashWithdrawal).toHaveBeenCalledTimes(1)
    // The available amount goes out as the text '500.00', just as the button filled it in,
    // together with the card and phone from the loaded information.
    expect(a.cashWithdrawal).toHaveBeenCalledWith({ data: { BankCardNo: INFO.BankCardNo, Telephone: INFO.Telephone, Amount: '500.00', ValidateCode: '123456' } })
    answer({ Code: 100, Message: '', Data: null })
    await run.settle()
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '提现成功！', icon: 'success', duration: 1000 })
    // The wallet is pushed as a new screen, so the emptied form stays beneath it and can be
    // reached by going back.
    expect(run.stack()).toEqual([HOME, WALLET, WITHDRAW, WALLET])
    // The amount resets to '0' and not to blank, which the minimum check further down then
    // refuses.
    expect([(w.get('.kv-withdraw__amount').element as HTMLInputElement).value, (w.get('.kv-withdraw__code').element as HTMLInputElement).value]).toEqual(['0', ''])
    // Back on the emptied form, a further tap is refused on the screen.
    await run.back()
    await button('确认提现').trigger('click')
    expect(a.cashWithdrawal).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('单次提现金额不能少于100元！')
  })

  it('opens nothing for a success that comes after the user went back', async () => {
    let answer!: (v: unknown) => void
    a.cashWithdrawal.mockReturnValue(new Promise(r => { answer = r }) as never)
    await open()
    await w.get('.kv-withdraw__amount').setValue('150')
    await w.get('.kv-withdraw__code').setValue('654321')
    await button('确认提现').trigger('click')
    // Leaves the screen while the withdrawal is still on its way.
    await run.back()
    answer({ Code: 100, Message: '', Data: null })
    await run.settle()
    // Had the late success opened the wallet, a second one would stand on the stack.
    expect(run.stack()).toEqual([HOME, WALLET])
  })

  it('keeps the form and stays after a refusal, and a later tap sends again', async () => {
    a.cashWithdrawal.mockResolvedValue({ Code: -1, Message: '验证码错误或已失效', Data: null })
    await open()
    await w.get('.kv-withdraw__amount').setValue('150')
    await w.get('.kv-withdraw__code').setValue('654321')
    await button('确认提现').trigger('click')
    // The refusal has to be handled before the next tap, or that tap would count as a repeat
    // within the running request.
    await flushPromises()
    await button('确认提现').trigger('click')
    await run.settle()
    // Two calls show that a refusal releases the block on repeated taps.
    expect(a.cashWithdrawal).toHaveBeenCalledTimes(2)
    expect(run.stack()).toEqual([HOME, WALLET, WITHDRAW])
    expect((w.get('.kv-withdraw__amount').element as HTMLInputElement).value).toBe('150')
  })

  it('counts the SMS wait 60 down to 1, sends nothing meanwhile, and is ready again at 60 s', async () => {
    await open()
    waiting()
    await sms().trigger('click')
    await flushPromises()
    // The label starts at the full 60 before any second has passed.
    expect(sms().text()).toBe('60秒后重发')
    // CardId is the ID from the loaded information.
    expect(a.withdrawalsValidateCode).toHaveBeenCalledWith({ data: { AccountId: '', CardId: 7 } })
    // The steps add up to 60 s: 60 - 1 = 59, 59 - 58 = 1, and the last second brings back the
    // sending label instead of showing 0.
    for (const [ms, label] of [[1000, '59秒后重发'], [58_000, '1秒后重发'], [1000, '发送验证码']] as const) {
      // Taps at 60, 59 and 1 on the label, each during the wait, which is why the count below is
      // still one.
      await sms().trigger('click')
      vi.advanceTimersByTime(ms)
      await flushPromises()
      expect(sms().text()).toBe(label)
    }
    expect(a.withdrawalsValidateCode).toHaveBeenCalledTimes(1)
    await sms().trigger('click')
    expect(a.withdrawalsValidateCode).toHaveBeenCalledTimes(2)
  })

  it('ignores a tap while the code request runs, starts no wait on a refusal, and asks nothing with nothing to withdraw', async () => {
    let answer!: (v: unknown) => void
    // Only the first request is held open; a later one would fall back to the default success.
    a.withdrawalsValidateCode.mockReturnValueOnce(new Promise(r => { answer = r }) as never)
    await open()
    await sms().trigger('click')
    await sms().trigger('click')
    expect(a.withdrawalsValidateCode).toHaveBeenCalledTimes(1)
    answer({ Code: -1, Message: '', Data: null })
    await flushPromises()
    // The wait starts on success, so after a refusal the user can ask again at once.
    expect(sms().text()).toBe('发送验证码')

    // Shown again (back from the wallet) with nothing left to withdraw.
    a.getWithdrawalInfo.mockResolvedValue({ Code: 100, Message: '', Data: { ...INFO, AvailableAccount: 0 } })
    // The show hook loads the information again, so the new zero balance takes effect without a
    // fresh mount.
    run.hook('show')
    await flushPromises()
    await sms().trigger('click')
    // Still the single call from before: the balance check stops the tap ahead of the request.
    expect(a.withdrawalsValidateCode).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('您暂无可提现金额哦~')
  })

  it('keeps counting while covered and stops the wait when the screen unloads', async () => {
    await open()
    waiting()
    await sms().trigger('click')
    await flushPromises()
    // Covering the screen does not unload it, so its interval goes on.
    await run.open('/pages/user/wallet/wallet')
    vi.advanceTimersByTime(5000)
    await run.back()
    // 60 - 5 = 55: the seconds spent beneath the wallet count.
    expect(sms().text()).toBe('55秒后重发')
    expect(vi.getTimerCount()).toBe(1)
    await run.back()
    // The second step back removes the withdrawal screen itself. An interval surviving that would
    // keep ticking for a screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows "请选择" and refuses with no card on file; the bank row opens the account settings', async () => {
    a.getWithdrawalInfo.mockResolvedValue({ Code: 100, Message: '', Data: { ...INFO, Name: '', BankName: '', BankCardNo: '', ID: 0 } })
    await open()
    expect(w.get('[data-test="bank"]').text()).toBe('请选择')
    await button('确认提现').trigger('click')
    // Comparing the whole list shows that one notice appears and the amount and code checks add
    // none of their own.
    expect(toasts()).toEqual(['请先完善用户信息！'])
    // With no card the row's text ends in the prompt, which is how the helper finds it.
    await button('请选择').trigger('click')
    await run.settle()
    expect(run.stack().at(-1)).toBe('pages/user/personalSetting/personalSetting')
  })
})
