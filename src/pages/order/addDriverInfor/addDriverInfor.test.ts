/*
 * Checks the renter form's pure rules with tables of inputs and expected results, mounting no
 * screen. The single-entry tests for name, phone and document number come first because
 * formProblem is built on them. After them come the order of its messages, the record an edit
 * saves and the wording of a refused addition.
 */
import { describe, expect, it } from 'vitest'
import { addRefusal, editedRenter, formProblem, nameOk, numberOk, phoneOk, type formEntries } from './addDriverInfor'

describe('renter form tests', () => {
  it.each([
    ['王', false], ['王五', true], ['*五', true], ['欧阳娜娜', true], ['Li', true], ['Tom.', true],
    ['王a', false], ['张3', false], ['Lee7', true], ['', false],
  ])('the name %s passes: %s', (name, ok) => {
    // Without a leading "*", the last two characters decide: "王a" fails because it ends in one
    // character from each set.
    expect(nameOk(name)).toBe(ok)
  })

  // A masked phone passes, so a loaded one left untouched does not block saving; editedRenter
  // later drops it.
  it.each([
    ['13800138000', true], ['12800138000', false], ['14200138000', false], ['14500138000', true], ['15400138000', false],
    ['16200138000', true], ['16300138000', false], ['17900138000', false], ['19400138000', false], ['138******00', true],
    ['1380013800', false], ['138001380001', false], ['138 0013800', false],
  ])('the phone %s passes: %s', (phone, ok) => {
    expect(phoneOk(phone)).toBe(ok)
  })

  // The type picks the pattern: "E1234567" fails as type 0, which needs 15 or 18 characters, but
  // passes as type 1.
  it.each([
    ['42010619900101123x', 0, true], ['42010619900101123X', 0, true], ['420106900101123', 0, true],
    ['4201061990010112', 0, false], ['E1234567', 0, false], ['E1234567', 1, true], ['H12345678', 3, true],
    ['1234567890123456789', 2, false], ['E-1234567', 1, false],
  ])('the number %s of type %i passes: %s', (no, type, ok) => {
    expect(numberOk(no, type)).toBe(ok)
  })

  // This form passes every test, so a row's failure comes from its change alone.
  const full: formEntries = { name: '王五', phone: '13800138000', card: '420106199001011234', type: 0, agreed: true }
  it.each<[Partial<formEntries>, string | null, number?]>([
    [{}, null],
    // Format tests come before the tests for missing entries, each in its order.
    [{ name: '王', phone: '128' }, '您输入的姓名有误', 1500],
    [{ phone: '12800138000', card: '' }, '您输入的电话格式有误', 1500],
    [{ card: '4201061990010112' }, '您输入的证件号格式有误', 1500],
    [{ type: 1, card: 'E12345-6' }, '您输入的证件号格式有误', 1500],
    [{ name: '', phone: '' }, '请填写承租人姓名！', 2000],
    [{ phone: '' }, '请填写承租人电话！', 2000],
    [{ card: '' }, '请填写承租人证件号', 2000],
    [{ agreed: false }, '请先阅读并同意以下内容', 2000],
  ])('a form with %j fails with %s', (change, title, duration) => {
    expect(formProblem({ ...full, ...change })).toEqual(title ? { title, duration } : null)
  })
})

describe('renter form saves', () => {
  it('keeps every loaded field and never stores a masked or empty entry', () => {
    const loaded = { id: 7, driver_name: '王五', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 }
    // The masked phone and empty card fall back to the loaded values, and id survives although the
    // form has no such entry.
    expect(editedRenter(loaded, { name: '王小五', phone: '138******00', card: '', type: 1, agreed: true }))
      .toEqual({ ...loaded, driver_name: '王小五', driver_identity_type: 1 })
  })

  it.each([
    ['身份证号已存在', '身份证号已存在，若要修改承租人信息请前往编辑'],
    ['证件类型不正确', '证件类型不正确'],
    [undefined, '通讯失败，请重试'],
  ])('tells the refusal %s as %s', (message, text) => {
    expect(addRefusal(message)).toBe(text)
  })
})
