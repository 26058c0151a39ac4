// Input checks of the forms. No checksum is tested; the server judges the rest.
import { parseDateTime } from './date'

/** 15 digits, 18 digits, or 17 digits followed by "X" or "x". */
export function checkIdCardNo(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(String(text ?? ''))
}

/** Eleven digits: "1", one of 3, 4, 5, 7, 8, then nine digits. */
export function checkPhoneNo(text: string): boolean {
  return /^1[34578]\d{9}$/.test(String(text ?? ''))
}

/** False for an empty value (the empty text, null, 0); else whether the text reads as a date. */
export function checkDateIsValid(value: unknown): boolean {
  if (!value) return false
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return false
  return !Number.isNaN(parseDateTime(value).getTime())
}
