// Rules of the add-card screen: the bank picker's choice, the send button's
// label and the checks before saving.
import { records } from '@/util/records'

/** One bank of the picker (`bankEntry`). */
export interface bankEntry { ID?: unknown; Name?: unknown }

/** The resend wait: 60 shown down to 0, one second a step; the button works again one second after 0, 61 s after sending. */
export const SMS_WAIT_SECONDS = 61

/** The send button's label: the seconds left and "s" during the wait, else "发送短信" until a code was sent, then "重新发送". */
export function smsLabel(s: { running: boolean; left: number; sent: boolean }): string {
  if (s.running) return `${s.left - 1}s`
  return s.sent ? '重新发送' : '发送短信'
}

/** The banks of an answer; null when it brings none, which keeps the list shown before. */
export function readBanks(data: unknown): bankEntry[] | null {
  const banks = records<bankEntry>(data)
  return banks.length ? banks : null
}

export interface bankChoice { Bank: string; currentBankId: unknown; BankCardNo: string }

/** A bank chosen in the picker: another bank empties the card number, the current one changes nothing. */
export function chooseBank(state: bankChoice, bank: bankEntry): bankChoice {
  const name = bank.Name === undefined || bank.Name === null ? '' : String(bank.Name)
  if (name === state.Bank) return state
  return { Bank: name, currentBankId: bank.ID, BankCardNo: '' }
}

/** The first check "保存" fails, as its notice; null when the card may be saved. */
export function saveRefusal(f: { Bank: string; BankCardNo: string; codeNum: string }): string | null {
  if (!f.Bank) return '请选择银行！'
  const n = f.BankCardNo
  if (!n || (n.length !== 16 && n.length !== 19) || n.includes('*')) return '请输入正确的银行卡号！'
  if (!f.codeNum) return '请输入验证码'
  if (f.codeNum.length < 6) return '请输入六位数字验证码'
  return null
}
