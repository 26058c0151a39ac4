// Masking of a renter's name, phone number and document number for display.
// Screens differ in detail: the booking keeps a lone final "x" of an identity
// number, while the order screens keep the digit before it and mask by both the
// renter's and the order's document type; the renter list and the order change
// keep what lies around the masked stretch, and the storefront booking drops what
// follows the kept end. Each variant is named for its screens.

const LABELS: Record<number, string> = { 0: '身份证', 1: '护照', 2: '台胞证', 3: '回乡证' }

/** Document name of a type (0 to 3), or "" for any other value. */
export function cardLabel(type: unknown): string {
  if (type === '' || type === null || type === undefined) return ''
  return LABELS[Number(type)] ?? ''
}

/** Three characters or more: the first, "*", the last; shorter names unchanged. */
export function maskName(name: unknown): string {
  const chars = [...String(name ?? '')]
  return chars.length >= 3 ? `${chars[0]}*${chars[chars.length - 1]}` : chars.join('')
}

// ---- the booking's variant ------------------------------------------------------

/** Booking: first run of three digits, "****" up to the last four characters, the last four. */
export function maskPhone(phone: unknown): string {
  const text = String(phone ?? '')
  const m = /\d{3}/.exec(text)
  if (!m || text.length < m.index + 3 + 4) return text
  return text.slice(0, m.index + 3) + '****' + text.slice(-4)
}

/**
 * Keeps the characters up to the end of the first run of `lead` digits, puts `stars`
 * in place of the middle and keeps the `tail`; unchanged without such a run.
 */
function keepRun(text: string, lead: number, stars: number, tail: string): string {
  const m = new RegExp(`\\d{${lead}}`).exec(text)
  if (!m) return text
  return text.slice(0, m.index + lead) + '*'.repeat(stars) + tail
}

/** Booking: the document number masked by its type. */
export function maskIdentity(no: unknown, type: unknown): string {
  const text = String(no ?? '')
  if (!text) return ''
  switch (cardLabel(type)) {
    case '身份证': {
      if (text.length > 12) {
        // A final lowercase "x" stands alone; an "X" keeps the digit before it.
        const tail = text.endsWith('x') ? 'x' : text.slice(-2)
        return keepRun(text, 6, 10, tail)
      }
      return keepRun(text, 3, 10, text.slice(-2))
    }
    case '护照': return keepRun(text, 3, 3, text.slice(-2))
    case '台胞证': return text.length > 10 ? keepRun(text, 6, 9, text.slice(-2)) : keepRun(text, 3, 4, text.slice(-2))
    case '回乡证': return keepRun(text, 3, 5, text.slice(-2))
    default: return text
  }
}

// ---- the order screens' variant ------------------------------------------------

/**
 * Everything up to and including the first run of `lead` digits, `stars` asterisks,
 * then the tail from the start of its last match to the end (with `dropAfter`, the
 * match alone). A text without both, or whose tail would overlap the head, stays unchanged.
 */
function between(text: string, lead: number, stars: number, tail: RegExp, dropAfter = false): string {
  const head = new RegExp(`\\d{${lead}}`).exec(text)
  if (!head) return text
  const headEnd = head.index + lead
  let tailStart = -1
  for (let i = text.length - 1; i >= 0; i--) {
    const m = tail.exec(text.slice(i))
    if (m && m.index === 0) { tailStart = i; break }
  }
  if (tailStart < headEnd) return text
  const rest = text.slice(tailStart)
  return text.slice(0, headEnd) + '*'.repeat(stars) + (dropAfter ? tail.exec(rest)![0] : rest)
}

const lastDigits = (n: number) => new RegExp(`^\\d{${n}}`)

/** Order screens: the first 3 digits, "****", the last run of 4 digits and what follows it. */
export function maskOrderPhone(phone: unknown): string {
  return between(String(phone ?? ''), 3, 4, lastDigits(4))
}

/**
 * One document type's rule of the order screens, the renter list and the order
 * change; they differ in how a long identity number may end (`idTail`) and in the
 * stars of a long 台胞证 number.
 */
interface typeRuleOptions { idTail: RegExp; longTaiwanStars: number }

function typeRule(text: string, type: number, o: typeRuleOptions): string {
  switch (type) {
    case 0: return text.length > 12 ? between(text, 6, 10, o.idTail) : between(text, 3, 10, lastDigits(2))
    case 1: return between(text, 3, 3, lastDigits(2))
    case 2: return text.length > 10 ? between(text, 6, o.longTaiwanStars, lastDigits(2)) : between(text, 3, 4, lastDigits(2))
    case 3: return between(text, 3, 5, lastDigits(2))
    default: return text
  }
}

const typeCode = (t: unknown) => (t === '' || t === null || t === undefined ? NaN : Number(t))

/** Each type's rule applies when any of the given types names it, in the order 0 to 3, each on the result before it. */
function maskByTypes(no: unknown, types: readonly unknown[], o: typeRuleOptions): string {
  let text = String(no ?? '')
  const named = new Set(types.map(typeCode))
  for (const type of [0, 1, 2, 3]) if (named.has(type)) text = typeRule(text, type, o)
  return text
}

// The order screens: a long identity number ends in two digits, or a digit followed by X or x.
const ORDER_RULES: typeRuleOptions = { idTail: /^\d[\dXx]$/, longTaiwanStars: 9 }

/** Order screens: the rules of the types the renter and the order name. */
export function maskOrderIdentity(no: unknown, types: readonly unknown[]): string {
  return maskByTypes(no, types, ORDER_RULES)
}

// ---- the renter list's variant and the order change's ---------------------------

/** Renter list: the first three characters, "******", and the characters from the tenth on. */
export function maskListPhone(phone: unknown): string {
  const text = String(phone ?? '')
  return text ? text.slice(0, 3) + '******' + text.slice(9) : ''
}

// The renter list and the order change: a long identity number ends in two digits
// or a digit and "X", or a lone final "x"; a long 台胞证 number has ten "*" on the
// list and nine on the order change.
const LIST_ID_TAIL = /^(\d[\dX]|x)$/

/** Renter list: the document number masked by its type. */
export function maskListIdentity(no: unknown, type: unknown): string {
  return typeRule(String(no ?? ''), typeCode(type), { idTail: LIST_ID_TAIL, longTaiwanStars: 10 })
}

/** Order change: the renter list's rules, nine "*" for a long 台胞证 number, for each type the renter or the order names. */
export function maskChangeIdentity(no: unknown, types: readonly unknown[]): string {
  return maskByTypes(no, types, { idTail: LIST_ID_TAIL, longTaiwanStars: 9 })
}

// ---- the storefront booking's variant --------------------------------------------

/** Storefront booking: the first three digits, six "*", the last two digits; what follows them is dropped. */
export function maskStorefrontPhone(phone: unknown): string {
  return between(String(phone ?? ''), 3, 6, lastDigits(2), true)
}

/** Storefront booking: the document number masked by its type; what follows the kept end is dropped. */
export function maskStorefrontIdentity(no: unknown, type: unknown): string {
  const text = String(no ?? '')
  switch (typeCode(type)) {
    case 0:
      if (text.length <= 12) return between(text, 3, 10, lastDigits(2), true)
      // A final lower-case "x" stands alone; an "X" keeps the digit before it.
      return between(text, 6, 10, text.endsWith('x') ? /^x$/ : /^\d[\dX]/, true)
    case 1: return between(text, 3, 3, lastDigits(2), true)
    case 2: return text.length > 10 ? between(text, 6, 10, lastDigits(2), true) : between(text, 3, 4, lastDigits(2), true)
    case 3: return between(text, 3, 5, lastDigits(2), true)
    default: return text
  }
}
