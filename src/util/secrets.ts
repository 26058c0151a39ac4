// Field names whose values are never written to the debug log or an error
// report. One list for the secrets and the personal data, so a field hidden from
// one is hidden from the other; names match whatever their case ("Phone",
// "phone"). Generic names such as `Name` and `address` are listed too: a store or
// a price line loses its name in the log, but a renter's never shows.
const REDACTED_FIELDS = [
  // sign-in: the token, SMS, captcha and authorisation codes, the one-tap token and account ids
  'token', 'tt', 'key', 'value', 'password',
  'code', 'imgcode', 'smscode', 'validatecode', 'verifycode', 'authcode', 'auth_code',
  'accesstoken', 'openid', 'unionid',
  // identity card, driving licence and renter documents, plain or enciphered
  'idcardno', 'idnumber', 'credentialno', 'travellercredentialno', 'driver_identity', 'licencedocno', 'quasidrivermodel',
  'humaninfo', 'info', 'cinfo', 'sex', 'idissuer', 'nationality', 'idaddress', 'frontimgurl', 'backimgurl',
  // bank data
  'bankcardno', 'cardno',
  // names of members, renters, contacts and reviewers
  'name', 'travellername', 'driver_name', 'emergencyperson', 'appraisorname',
  // phone numbers
  'phone', 'mobile', 'tel', 'telephone', 'telphone', 'telphonenumber', 'phonenumber', 'travellerphone', 'driver_tel', 'emergencytelphone',
  // addresses
  'address', 'formatted_address', 'start_address', 'stop_address', 'takeaddress', 'backaddress',
]

const REDACTED = new Set(REDACTED_FIELDS)

export function isSecretField(key: string): boolean {
  return REDACTED.has(key.toLowerCase())
}

/** An empty value says only that there is none: it stays readable. */
function isEmpty(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  return typeof v === 'object' && Object.keys(v as object).length === 0
}

const MAX_DEPTH = 8

/**
 * A copy of a value in which every listed field that holds something reads
 * `mark`, at any depth. A record nested too deep or inside itself is replaced
 * whole, never passed on unchecked.
 */
export function redact(value: unknown, mark: string): unknown {
  const seen = new Set<object>()
  function walk(value: unknown, depth: number): unknown {
    // As the JSON writer does: a date (or anything with toJSON) is written as what it gives.
    const toJSON = typeof value === 'object' && value !== null ? (value as { toJSON?: unknown }).toJSON : undefined
    const v = typeof toJSON === 'function' ? (toJSON as () => unknown).call(value) : value
    if (typeof v !== 'object' || v === null) return v
    if (seen.has(v)) return '[circular]'
    if (depth > MAX_DEPTH) return '[…]'
    seen.add(v)
    const out = Array.isArray(v)
      ? v.map(x => walk(x, depth + 1))
      : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, isSecretField(k) && !isEmpty(x) ? mark : walk(x, depth + 1)]))
    seen.delete(v)
    return out
  }
  return walk(value, 0)
}

/** An address with the values of listed query keys replaced by `mark`. */
export function redactQuery(address: string, mark: string): string {
  return address.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key
    try {
      name = decodeURIComponent(key)
    } catch {
      // a stray "%" keeps the raw name
    }
    return isSecretField(name) ? `${sep}${key}=${mark}` : whole
  })
}
