// Rules of the withdrawal: the withdrawal information as the screen keeps it,
// the bank row, and the checks before the SMS code and before the withdrawal.
import { isRecord } from '@/util/records'

/** `withdrawalInfo` as the screen keeps it: the name masked, the amount as text. */
export interface withdrawalInfo {
  ID: unknown
  Name: string
  BankName: string
  BankCardNo: string
  Telephone: string
  AvailableAccount: string
}

export const EMPTY_INFO: withdrawalInfo = { ID: '', Name: '', BankName: '', BankCardNo: '', Telephone: '', AvailableAccount: '0.00' }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A name with its first character replaced by "*"; an empty name stays empty. */
export function maskName(name: string): string {
  const chars = Array.from(name)
  return chars.length ? `*${chars.slice(1).join('')}` : ''
}

/** A withdrawable amount as text: a number with two decimals, a text as sent. */
function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? (Math.round(v * 100) / 100).toFixed(2) : '0.00'
  return typeof v === 'string' && v ? v : '0.00'
}

/** The information of an answer's `Data`, the name masked. */
export function readWithdrawalInfo(data: unknown): withdrawalInfo {
  const d = isRecord(data) ? data : {}
  return {
    ID: d.ID ?? '',
    Name: maskName(text(d.Name)),
    BankName: text(d.BankName),
    BankCardNo: text(d.BankCardNo),
    Telephone: text(d.Telephone),
    AvailableAccount: amountText(d.AvailableAccount),
  }
}

/** The bank row: the bank and the card's last four characters in brackets, else "请选择". */
export function bankRowText(info: Pick<withdrawalInfo, 'BankName' | 'BankCardNo'>): string {
  return info.BankName && info.BankCardNo ? `${info.BankName}(${info.BankCardNo.slice(-4)})` : '请选择'
}

const NOTHING_TO_WITHDRAW = '您暂无可提现金额哦~'

/** Why no SMS code is asked for: nothing to withdraw. */
export function smsRefusal(available: string): string | null {
  return Number(available) > 0 ? null : NOTHING_TO_WITHDRAW
}

/** A plain amount of yuan: digits with at most two decimals, nothing else. */
const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/
export const MIN_AMOUNT = 100

/** The first check "确认提现" fails, as its notice; null when the withdrawal may be sent. */
export function confirmRefusal(f: { info: Pick<withdrawalInfo, 'Name' | 'BankCardNo'>; amount: string; code: string }): string | null {
  if (!f.info.Name || !f.info.BankCardNo) return '请先完善用户信息！'
  // An amount that is no plain number would reach the server as typed: refused like one too small.
  if (!PLAIN_AMOUNT.test(f.amount) || Number(f.amount) < MIN_AMOUNT) return '单次提现金额不能少于100元！'
  if (f.code.length < 6) return '输入6位验证码！'
  return null
}
