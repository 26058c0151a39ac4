// The member's cash account: balances, the flow of money in and out, the
// merchant binding, bank cards, the SMS codes of the withdrawal and of the card
// form, and the withdrawal itself. Kept per test session and member, as the
// coupons are. Money is held in whole fen. Tests read the codes sent
// (`memberCodes`) and every withdrawal asked for (`withdrawals`, without card
// numbers or codes) through the control endpoint.
import { randomInt } from 'node:crypto'
import { fail, notSignedIn, ok, onReset, op, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { updateMember } from '../seed/members.ts'
import { serverDateTime } from '../seed/orders.ts'
import { holderOf, offFirstBase, type Holder } from './coupons.ts'

export interface FlowRow { TypeName: string; DateTime: string; Account: number; kind: 1 | 2 }
export interface BankCard { Id: number; Bank: string; BankCardNo: string }

interface Wallet {
  available: number
  duein: number
  frozen: number
  /** Newest first. */
  flows: FlowRow[]
  cards: BankCard[]
  merchant: boolean
  /** SMS codes sent and not yet used. */
  withdrawCode: string | null
  editCode: string | null
}

export interface WalletSeed {
  DueinAccount?: number
  FrozenAccount?: number
  /** How many flow rows, alternating income and expenses (default none). */
  flows?: number
  /** The member is bound to a merchant (store owner). */
  merchant?: boolean
  /** Bank cards on file, full numbers. */
  cards?: Array<Omit<BankCard, 'Id'>>
}

export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行', '民生银行', '平安银行']
  .map((Name, i) => ({ ID: i + 1, Name }))

export const MIN_WITHDRAWAL = 100
export const MAX_WITHDRAWAL = 50000
const AMOUNT = /^\d+(\.\d{1,2})?$/
const CARD_NUMBER = /^(\d{16}|\d{19})$/

const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => f / 100

const INCOME = ['订单返现', '邀请奖励', '活动奖励', '退款入账']
const EXPENSE = ['提现', '租金抵扣', '违章代缴']

/** `count` flow rows, one a day going back from 2026-12-20, income and expenses in turn. */
export function walletFlows(count: number): FlowRow[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 2 === 0 ? 1 : 2
    const names = kind === 1 ? INCOME : EXPENSE
    const day = new Date(Date.UTC(2026, 11, 20 - i, 9, 15))
    return { TypeName: names[i % names.length], DateTime: day.toISOString().slice(0, 19), Account: 10 + i * 5, kind }
  })
}

export interface WithdrawalRecord { session: string; userId: number; Amount: unknown; Code: number; Message: string }

let wallets = new Map<string, Wallet>()
let withdrawals: WithdrawalRecord[] = []
let nextCardId = 1

onReset(() => {
  wallets = new Map()
  withdrawals = []
  nextCardId = 1
})

function newWallet(h: Holder, seed: WalletSeed): Wallet {
  return {
    available: fen(h.member.CashBalance),
    duein: fen(seed.DueinAccount ?? 0),
    frozen: fen(seed.FrozenAccount ?? 0),
    flows: walletFlows(seed.flows ?? 0),
    cards: (seed.cards ?? []).map(c => ({ ...c, Id: nextCardId++ })),
    merchant: seed.merchant ?? false,
    withdrawCode: null,
    editCode: null,
  }
}

// Member 10001's account: 23 rows (12 income, 11 expenses) and a card.
const SEEDED: Record<number, WalletSeed> = {
  10001: { DueinAccount: 36.8, FrozenAccount: 20, flows: 23, cards: [{ Bank: '招商银行', BankCardNo: '6225880112345678' }] },
}

function walletOf(h: Holder): Wallet {
  let w = wallets.get(h.key)
  if (!w) wallets.set(h.key, w = newWallet(h, SEEDED[h.member.UserID] ?? {}))
  return w
}

/** Opens the holder's account with these values (test fixtures). */
export function seedWallet(h: Holder, seed: WalletSeed): void {
  const w = newWallet(h, seed)
  wallets.set(h.key, w)
  updateMember(h.member.UserID, { HasBankcard: w.cards.length > 0 })
}

/** A card number as the server shows it: the first and last four digits. */
export const maskCard = (no: string) => `${no.slice(0, 4)}${'*'.repeat(Math.max(0, no.length - 8))}${no.slice(-4)}`
const maskPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** The signed-in holder and its account, or the refusal to answer. */
function account(req: SandboxRequest): { h: Holder; w: Wallet } | ReturnType<typeof notSignedIn> {
  const h = holderOf(req)
  return h ? { h, w: walletOf(h) } : notSignedIn()
}

const sixDigits = () => String(randomInt(1_000_000)).padStart(6, '0')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

op('api/pay/LoadPayInfo', req => {
  const a = account(req)
  if (!('w' in a)) return a
  return ok({ AvailableAccount: yuan(a.w.available), DueinAccount: yuan(a.w.duein), FrozenAccount: yuan(a.w.frozen) })
}, ['GET'])

op('api/pay/PaymentFlow', req => {
  const a = account(req)
  if (!('w' in a)) return a
  const kind = Number(req.body.type)
  const rows = kind === 1 || kind === 2 ? a.w.flows.filter(r => r.kind === kind) : a.w.flows
  const size = Math.max(1, Math.floor(Number(req.body.pagesize)) || 10)
  const page = Math.max(1, Math.floor(Number(req.body.page)) || 1)
  return ok({ Total: rows.length, Rows: rows.slice((page - 1) * size, page * size).map(({ kind: _k, ...r }) => r) })
}, ['GET'])

op('api/user/VerifyShopOwner', req => {
  const a = account(req)
  if (!('w' in a)) return a
  return ok(a.w.merchant)
}, ['GET'])

op('api/pay/GetWithdrawalInfo', req => {
  const a = account(req)
  if (!('w' in a)) return a
  const card = a.w.cards[0]
  return ok({
    ID: card?.Id ?? 0,
    Name: card ? a.h.member.Name : '',
    BankName: card?.Bank ?? '',
    BankCardNo: card ? maskCard(card.BankCardNo) : '',
    Telephone: maskPhone(a.h.member.Telephone),
    AvailableAccount: yuan(a.w.available),
  })
}, ['GET'])

op('api/pay/WithdrawalsValidateCode', req => {
  const wrongBase = offFirstBase(req)
  if (wrongBase) return wrongBase
  const a = account(req)
  if (!('w' in a)) return a
  if (!a.w.cards.some(c => c.Id === Number(req.body.CardId))) return fail(-1, '请先绑定银行卡')
  a.w.withdrawCode = sixDigits()
  return ok(null, '发送成功')
}, ['POST'])

/** Why the withdrawal is refused, or null; the code is checked last and spent only by a withdrawal. */
function withdrawalRefusal(w: Wallet, h: Holder, b: Record<string, unknown>): string | null {
  const card = w.cards[0]
  const number = text(b.BankCardNo)
  if (!card || (number !== card.BankCardNo && number !== maskCard(card.BankCardNo))) return '请先绑定银行卡'
  const phone = text(b.Telephone)
  if (phone !== h.member.Telephone && phone !== maskPhone(h.member.Telephone)) return '手机号不正确'
  const amount = text(b.Amount)
  if (!AMOUNT.test(amount)) return '提现金额格式不正确'
  const f = fen(Number(amount))
  if (f < fen(MIN_WITHDRAWAL)) return `单次提现金额不能少于${MIN_WITHDRAWAL}元`
  if (f > fen(MAX_WITHDRAWAL)) return `单次提现金额不能大于${MAX_WITHDRAWAL}元`
  if (f > w.available) return '可提现金额不足'
  if (!w.withdrawCode || text(b.ValidateCode) !== w.withdrawCode) return '验证码错误或已失效'
  return null
}

op('api/pay/CashWithdrawal', req => {
  const a = account(req)
  if (!('w' in a)) return a
  const { h, w } = a
  const refusal = withdrawalRefusal(w, h, req.body)
  const record = (Code: number, Message: string) =>
    withdrawals.push({ session: text(req.headers['x-sandbox-session']), userId: h.member.UserID, Amount: req.body.Amount, Code, Message })
  if (refusal) {
    record(-1, refusal)
    return fail(-1, refusal)
  }
  const f = fen(Number(req.body.Amount))
  w.withdrawCode = null
  w.available -= f
  w.flows.unshift({ TypeName: '提现', DateTime: serverDateTime(Date.now()), Account: yuan(f), kind: 2 })
  updateMember(h.member.UserID, { CashBalance: yuan(w.available) })
  record(100, '提现申请成功')
  return ok(null, '提现申请成功')
}, ['POST'])

// ---- bank cards ---------------------------------------------------------------

op('api/user/GetBanks', () => ok(BANKS), ['GET'])

op('api/user/GetBankCards', req => {
  const a = account(req)
  if (!('w' in a)) return a
  return ok(a.w.cards.map(c => ({ Id: c.Id, Bank: c.Bank, BankCardNo: maskCard(c.BankCardNo) })))
}, ['GET'])

op('api/user/SendEditMemberCode', req => {
  const a = account(req)
  if (!('w' in a)) return a
  a.w.editCode = sixDigits()
  return ok(null, '发送成功')
}, ['GET'])

op('api/user/SaveBankCard', req => {
  const a = account(req)
  if (!('w' in a)) return a
  const { h, w } = a
  const b = req.body
  if (w.merchant) return fail(-1, '会员已绑定商户，无法操作，请联系客服申请修改。')
  if (!text(b.Name)) return fail(-1, '请先完成实名认证')
  const bank = BANKS.find(x => x.Name === text(b.Bank))
  if (!bank) return fail(-1, '请选择银行')
  const number = text(b.BankCardNo)
  if (!CARD_NUMBER.test(number)) return fail(-1, '银行卡号不正确')
  if (!w.editCode || text(b.VerifyCode) !== w.editCode) return fail(-1, '验证码错误或已失效')
  if (w.cards.some(c => c.BankCardNo === number)) return fail(-1, '该银行卡已绑定')
  w.editCode = null
  w.cards.push({ Id: nextCardId++, Bank: bank.Name, BankCardNo: number })
  updateMember(h.member.UserID, { HasBankcard: true })
  return ok(null, '保存成功')
}, ['POST'])

op('api/User/DelBancard', req => {
  const a = account(req)
  if (!('w' in a)) return a
  const i = a.w.cards.findIndex(c => c.Id === Number(req.body.bankId))
  if (i < 0) return fail(-1, '银行卡不存在或已解绑')
  a.w.cards.splice(i, 1)
  updateMember(a.h.member.UserID, { HasBankcard: a.w.cards.length > 0 })
  return ok(null, '解绑成功')
}, ['GET'])

/** The withdrawal and card-form codes sent to a member in a session and not used yet. */
export function sentCodes(session: string, userId: unknown): { withdraw: string | null; edit: string | null } {
  const w = wallets.get(`${session}:${text(userId)}`)
  return { withdraw: w?.withdrawCode ?? null, edit: w?.editCode ?? null }
}

/** The withdrawals asked for in a session (every session's without one). */
export const withdrawalsOf = (session: string | null) => withdrawals.filter(r => !session || r.session === session)

/** `?userId=` and the test's `session`. */
controlReader('memberCodes', q => sentCodes(q.get('session') ?? '', q.get('userId')))
controlReader('withdrawals', q => withdrawalsOf(q.get('session')))
