// Reading server lists and records defensively: an answer may hold nulls, plain
// values or a missing list where records are expected, and a screen must show
// what it can instead of breaking.

/** A JSON record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The records of a list the server sent; a missing list or stray entries drop out. */
export function records<T>(list: readonly T[] | null | undefined): T[]
export function records<T = Record<string, unknown>>(list: unknown): T[]
export function records(list: unknown): unknown[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** Whether a member record's flag is set, whether the server writes it as a boolean, a number or a text. */
export const flagSet = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
