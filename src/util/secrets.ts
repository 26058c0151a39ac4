// Field names whose values are never written to the debug log or an error
// report: the sign-in token, SMS and captcha codes, authorisation codes, sign-in
// answers, identity and licence documents, and bank data. The request layer and
// the error capture both test keys here, so a field hidden from one is hidden
// from the other.
const SECRET_FIELD = new RegExp('^(' + [
  'token', 'tt', 'key', 'value', 'password',
  'code', 'imgcode', 'smscode', 'validatecode', 'verifycode', 'authcode', 'auth_code',
  'idcardno', 'idnumber', 'credentialno', 'travellercredentialno', 'driver_identity', 'licencedocno', 'humaninfo', 'info', 'cinfo',
  'bankcardno', 'cardno',
].join('|') + ')$', 'i')

export function isSecretField(key: string): boolean {
  return SECRET_FIELD.test(key)
}
