/*
 * Checks the contact rules without a screen: which notice a form gets, and how a server record
 * becomes a form and then the body of a save. The name is judged before the number, so a form with
 * both empty gets only the notice about the name.
 */
import { describe, expect, it } from 'vitest'
import { contactRefusal, EMPTY_FORM, formFrom, saveBody } from './linkmanList'

describe('the emergency contact', () => {
  // Only an empty name is refused, so three spaces pass. The number is not trimmed, so a leading
  // space fails.
  it.each([
    ['', '13800138000', '联系人不能为空！'],
    ['', '', '联系人不能为空！'],
    ['张三', '', '请输入联系电话！'],
    ['张三', '12800138000', '请输入正确的联系电话！'],
    ['张三', '1380013800', '请输入正确的联系电话！'],
    ['张三', '138001380001', '请输入正确的联系电话！'],
    ['张三', ' 13800138000', '请输入正确的联系电话！'],
    // 16x and 19x pass here, though the shared checkPhoneNo refuses them
    ['张三', '16600000000', null],
    ['张三', '19912345678', null],
    ['张三', '13800138000', null],
    ['   ', '13800138000', null],
  ])('name "%s", number "%s": %s', (EmergencyPerson, EmergencyTelphone, refusal) => {
    expect(contactRefusal({ EmergencyPerson, EmergencyTelphone })).toBe(refusal)
  })

  it('fills the form from the record and sends a first contact with empty ids', () => {
    const typed = { ...EMPTY_FORM, EmergencyPerson: '李四', EmergencyTelphone: '13900139000' }
    expect(saveBody(formFrom(null, typed))).toEqual({ UserID: '', id: '', EmergencyPerson: '李四', EmergencyTelphone: '13900139000' })
    // An array is not taken as a record, so the very same form object comes back and the typing is
    // kept.
    expect(formFrom([1], typed)).toBe(typed)
    // Numbers from the server become text, and the record's ID returns as id in the save body.
    const loaded = formFrom({ ID: 7, UserID: 10001, EmergencyPerson: '王五', EmergencyTelphone: 13700137000 }, typed)
    expect(saveBody(loaded)).toEqual({ UserID: '10001', id: '7', EmergencyPerson: '王五', EmergencyTelphone: '13700137000' })
  })
})
