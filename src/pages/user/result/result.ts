// The verification result's rules: what it shows for each entry, and when it
// tells the server that a contract's face verification ended.
import type { Query } from '@/platform/runtime'

export interface resultQuery {
  /** 1 documents saved in the order flow, 2 a contract's face verification. */
  type: string
  /** For type 2: 1 verified, 2 failed. */
  result: string
  Bizkey: string
  /** 1: offer the way back behind a countdown. */
  status: string
}

export const ORDERS_TAB = '/pages/orderList/orderList'
export const COUNTDOWN_SECONDS = 5

export function readResultQuery(q: Query): resultQuery {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { type: text(q.type), result: text(q.result), Bizkey: text(q.Bizkey), status: text(q.status) }
}

// A link's values are texts: "1" and "2" count as 1 and 2.
const is = (value: string, n: number) => value.trim() !== '' && Number(value) === n

export interface resultDisplay {
  tick: boolean
  failureIcon: boolean
  saved: boolean
  signed: boolean
  failedLine: boolean
  remind: boolean
  button: boolean
}

export function resultDisplay(q: resultQuery): resultDisplay {
  const contract = is(q.type, 2)
  return {
    tick: !is(q.result, 2),
    failureIcon: contract && is(q.result, 2),
    saved: is(q.type, 1),
    signed: contract && is(q.result, 1),
    failedLine: contract && is(q.result, 2),
    remind: contract,
    button: is(q.type, 1) || is(q.status, 1),
  }
}

/** The document flow's button works at once; every other entry counts down first. */
export const readyAtOnce = (q: resultQuery): boolean => is(q.type, 1)

/** Only a successful face verification is reported back. */
export const wantsFaceCheck = (q: resultQuery): boolean => is(q.type, 2) && is(q.result, 1)
