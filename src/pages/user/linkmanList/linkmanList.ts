// The emergency contact's rules: the form filled from the server's record, and
// the checks before it is saved.
import { isRecord } from '@/util/records'

/** This screen's own mobile-number rule: "1", one of "3" to "9", nine digits. */
export const CONTACT_PHONE = /^1[3-9]\d{9}$/

export interface ContactForm { EmergencyPerson: string; EmergencyTelphone: string; EmergencyID: string; UserID: string }

export const EMPTY_FORM: ContactForm = { EmergencyPerson: '', EmergencyTelphone: '', EmergencyID: '', UserID: '' }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The form from the load answer's record; anything else keeps the form as it is. */
export function formFrom(data: unknown, current: ContactForm): ContactForm {
  if (!isRecord(data)) return current
  return {
    EmergencyPerson: text(data.EmergencyPerson),
    EmergencyTelphone: text(data.EmergencyTelphone),
    EmergencyID: text(data.ID),
    UserID: text(data.UserID),
  }
}

/** Why the form cannot be saved, in the order the checks run; null when it can. */
export function contactRefusal(f: Pick<ContactForm, 'EmergencyPerson' | 'EmergencyTelphone'>): string | null {
  if (f.EmergencyPerson === '') return '联系人不能为空！'
  if (!CONTACT_PHONE.test(f.EmergencyTelphone)) return f.EmergencyTelphone ? '请输入正确的联系电话！' : '请输入联系电话！'
  return null
}

/** What the save sends. */
export const saveBody = (f: ContactForm) => ({ UserID: f.UserID, id: f.EmergencyID, EmergencyPerson: f.EmergencyPerson, EmergencyTelphone: f.EmergencyTelphone })
