/*
 * Plays a member's way through withdrawals and bank cards: ask for a code, read it back with
 * sentCodes in place of an SMS, then spend it. caller ties a token and a session to a function
 * that runs the handlers directly. Wallet state is kept by session as well as by member, so the
 * fixture, the caller and the sentCodes lookup must all name the same session. resetAll clears the
 * state before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { memberById } from '../seed/members.ts'
import { makeFixture } from './fixture.ts'
import { sentCodes, withdrawalsOf } from './wallet.ts'

interface Answer { Code: number; Message: string; Data: unknown; status?: number }

function caller(token: string, session = 's1') {
  return async (path: string, body: Record<string, unknown> = {}, host = 'api'): Promise<Answer> => {
    const found = findRoute(path)!
    const req = {
      method: 'GET', path, rest: found.rest, host, query: new URLSearchParams(), headers: { 'x-sandbox-session': session },
      body, rawBody: Buffer.alloc(0), flags: new Set<string>(), token, origin: 'http://sandbox',
    } as unknown as SandboxRequest
    const a = await found.route.handler(req) as Answer & { body?: Answer }
    // A handler may answer plainly or with a reply that wraps the answer in a body. Both are
    // brought to one shape here, with the HTTP status kept for replies, so tests can read Code or
    // status directly.
    return a.body ? { ...a.body, status: a.status } : a
  }
}

beforeEach(() => resetAll())

/** A member with a balance and one card, ready to ask for a withdrawal code. */
async function withdrawer(balance = 500) {
  const f = makeFixture({ member: { CashBalance: balance }, wallet: { cards: [{ Bank: '招商银行', BankCardNo: '6225880112345678' }] } }, 's1')
  const call = caller(f.token)
  // The card id, masked card number and masked phone are read once and sent back in later calls,
  // so the withdrawal works with the masked values.
  const info = (await call('api/pay/GetWithdrawalInfo')).Data as Record<string, unknown>
  const sendCode = async () => {
    expect((await call('api/pay/WithdrawalsValidateCode', { AccountId: '', CardId: info.ID }, 'api1007')).Code).toBe(100)
    return sentCodes('s1', f.userId).withdraw!
  }
  // Amount is left unknown so that tests can send the text exactly as typed, malformed forms
  // included.
  const withdraw = (Amount: unknown, ValidateCode: string) =>
    call('api/pay/CashWithdrawal', { BankCardNo: info.BankCardNo, Telephone: info.Telephone, Amount, ValidateCode })
  return { f, call, info, sendCode, withdraw }
}

describe('sandbox wallet and withdrawal', () => {
  it('answers the withdrawal information with card and phone masked, and sends the code only on the first API base', async () => {
    const { info, call, sendCode } = await withdrawer()
    // The mask keeps the first and last four digits and the length: 16 digits become four digits,
    // eight stars and four digits.
    expect(info).toEqual({
      ID: expect.any(Number), Name: '测试会员', BankName: '招商银行', BankCardNo: '6225********5678',
      Telephone: expect.stringMatching(/^166\*{4}\d{4}$/), AvailableAccount: 500,
    })
    // Without a host argument the call goes to 'api', where this operation answers 404; sendCode
    // passes 'api1007'.
    expect((await call('api/pay/WithdrawalsValidateCode', { CardId: info.ID })).status).toBe(404)
    expect(await sendCode()).toMatch(/^\d{6}$/)
  })

  // The first two amounts lie one fen outside the limits. 50000.01 is also more than the balance
  // of 500 yet gets the limit message, so the limits come before the balance. Number would read
  // '1e3' and ' 100' as valid amounts, so their refusal shows that the text itself is checked.
  it.each([
    ['99.99', '单次提现金额不能少于100元'],
    ['50000.01', '单次提现金额不能大于50000元'],
    ['600', '可提现金额不足'],
    ['1e3', '提现金额格式不正确'],
    ['100.001', '提现金额格式不正确'],
    [' 100', '提现金额格式不正确'],
  ])('refuses the amount %j and keeps the code for the next try', async (amount, message) => {
    const { withdraw, sendCode } = await withdrawer()
    const code = await sendCode()
    expect(await withdraw(amount, code)).toMatchObject({ Code: -1, Message: message })
    // The refused try has not used up the code, and 100 is the lower limit itself, which is
    // accepted.
    expect((await withdraw('100', code)).Code).toBe(100)
  })

  it('withdraws once per code, lowers the balance, adds a flow row and records every call', async () => {
    const { f, call, withdraw, sendCode } = await withdrawer()
    const code = await sendCode()
    expect((await withdraw('120.50', code)).Code).toBe(100)
    // The remaining 379.50 would cover this amount, so the spent code is the only ground for
    // refusal.
    expect(await withdraw('100', code)).toMatchObject({ Code: -1, Message: '验证码错误或已失效' })

    expect((await call('api/pay/LoadPayInfo')).Data).toEqual({ AvailableAccount: 379.5, DueinAccount: 0, FrozenAccount: 0 })
    // The member record itself is lowered, 500 less 120.50, and not just the figure the wallet
    // answers.
    expect(memberById(f.userId)?.CashBalance).toBe(379.5)
    const flow = (await call('api/pay/PaymentFlow', { type: 2, page: 1, pagesize: 10 })).Data as { Total: number; Rows: Array<Record<string, unknown>> }
    expect(flow.Total).toBe(1)
    expect(flow.Rows[0]).toMatchObject({ TypeName: '提现', Account: 120.5, DateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) })
    // The refused attempt is recorded too, and the amounts stay as the text that was sent.
    expect(withdrawalsOf('s1').map(w => [w.Amount, w.Code])).toEqual([['120.50', 100], ['100', -1]])
    // What a test reads back holds neither card number nor code.
    expect(JSON.stringify(withdrawalsOf('s1'))).not.toMatch(/6225|ValidateCode/)
    // The whole balance may go, to the fen.
    expect((await withdraw('379.50', await sendCode())).Code).toBe(100)
  })

  it('pages the flow by kind with the count of that kind', async () => {
    const f = makeFixture({ wallet: { flows: 23 } }, 's1')
    const call = caller(f.token)
    const page = async (type: number, n: number) => (await call('api/pay/PaymentFlow', { type, page: n, pagesize: 10 })).Data as { Total: number; Rows: unknown[] }
    // Type 0 counts all 23 rows, of which 12 are type 1 and 11 are type 2. At ten a page, page 3
    // of 23 holds 3 rows and page 2 of 12 holds 2.
    expect([(await page(0, 3)).Total, (await page(0, 3)).Rows.length]).toEqual([23, 3])
    expect([(await page(1, 2)).Total, (await page(1, 2)).Rows.length]).toEqual([12, 2])
    expect([(await page(2, 1)).Total, (await page(2, 1)).Rows.length]).toEqual([11, 10])
  })

  it('keeps each test session apart for the same member', async () => {
    const f = makeFixture({ member: { CashBalance: 300 }, wallet: { merchant: true } }, 's1')
    expect((await caller(f.token, 's1')('api/user/VerifyShopOwner')).Data).toBe(true)
    // The token is the same; only the session differs, and the merchant binding was made in 's1'.
    expect((await caller(f.token, 's2')('api/user/VerifyShopOwner')).Data).toBe(false)
  })
})

describe('sandbox bank cards', () => {
  it('saves a card with the SMS code once, lists it masked and unbinds it', async () => {
    const f = makeFixture({}, 's1')
    const call = caller(f.token)
    const save = (o: Record<string, unknown>) => call('api/user/SaveBankCard', { Name: '测试会员', Bank: '中国银行', BankCardNo: '6217000011112222333', ...o }, 'api')
    expect((await call('api/user/SendEditMemberCode')).Code).toBe(100)
    const code = sentCodes('s1', f.userId).edit!
    // Adding one and wrapping at a million gives a six-digit code that cannot equal the real one:
    // 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await save({ VerifyCode: wrong })).Message).toBe('验证码错误或已失效')
    // From here the right code is sent and one other field is spoiled at a time, so each message
    // belongs to that field. This number has 17 digits, against the 19 of the default.
    expect((await save({ VerifyCode: code, BankCardNo: '62170000111122223' })).Message).toBe('银行卡号不正确')
    expect((await save({ VerifyCode: code, Bank: '火星银行' })).Message).toBe('请选择银行')
    // The same code still works after the refusals above, so only a successful save uses it up.
    expect((await save({ VerifyCode: code })).Code).toBe(100)
    expect((await save({ VerifyCode: code })).Code).toBe(-1)
    const cards = (await call('api/user/GetBankCards')).Data as Array<{ Id: number; Bank: string; BankCardNo: string }>
    // Nineteen digits give eleven stars between the first and last four, so the mask keeps the
    // number's length.
    expect(cards).toEqual([{ Id: expect.any(Number), Bank: '中国银行', BankCardNo: '6217***********2333' }])
    expect(memberById(f.userId)?.HasBankcard).toBe(true)

    expect((await call('api/User/DelBancard', { bankId: cards[0].Id })).Code).toBe(100)
    expect(await call('api/User/DelBancard', { bankId: cards[0].Id })).toMatchObject({ Code: -1, Message: '银行卡不存在或已解绑' })
    expect((await call('api/user/GetBankCards')).Data).toEqual([])
    // The flag on the member follows the list: set by the first card saved, cleared once the last
    // one is unbound.
    expect(memberById(f.userId)?.HasBankcard).toBe(false)
  })

  it('refuses a merchant-bound member and a visitor', async () => {
    const f = makeFixture({ wallet: { merchant: true } }, 's1')
    const call = caller(f.token)
    await call('api/user/SendEditMemberCode')
    // A freshly sent code goes along, so the refusal rests on the merchant binding and not on the
    // code.
    const save = await call('api/user/SaveBankCard', { Name: '测试会员', Bank: '中国银行', BankCardNo: '6217000011112222', VerifyCode: sentCodes('s1', f.userId).edit })
    expect(save.Message).toBe('会员已绑定商户，无法操作，请联系客服申请修改。')
    expect((await caller('')('api/user/GetBankCards')).Code).toBe(17007)
  })
})
