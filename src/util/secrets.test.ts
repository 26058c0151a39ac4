/*
 * Checks that private values disappear from logged-style data and from query strings while the
 * rest stays readable. Field names are matched whatever their case, and a value that cannot be
 * followed to its end must not leak what lies inside.
 */
import { describe, expect, it } from 'vitest'
import { redact, redactQuery } from './secrets'

describe('redact', () => {
  it('hides listed fields whatever their case and depth, in lists too, and leaves the rest', () => {
    const save = {
      class_id: '101',
      TravellerInfo: { NAME: '王晓明', phone: '13800138000', CredentialNo: '420106199001011234', CredentialType: 0 },
      drivers: [{ driver_name: '李娜', driver_tel: '15000150000', id: 3 }],
      at: new Date('2026-12-28T02:00:00Z'),
    }
    // The date is expected as its ISO text, not as a Date object.
    expect(redact(save, '*')).toEqual({
      class_id: '101',
      TravellerInfo: { NAME: '*', phone: '*', CredentialNo: '*', CredentialType: 0 },
      drivers: [{ driver_name: '*', driver_tel: '*', id: 3 }],
      at: '2026-12-28T02:00:00.000Z',
    })
    // The input keeps its real values, so redact works on a copy.
    expect(save.TravellerInfo.NAME).toBe('王晓明')
  })

  it('keeps an empty value readable: it says only that there is none', () => {
    expect(redact({ token: '', Name: null, address: {}, phone: [] }, '*')).toEqual({ token: '', Name: null, address: {}, phone: [] })
    // A filled record under a listed name is replaced whole, and 0 counts as a value, unlike null
    // or ''.
    expect(redact({ address: { name: '汉口站' }, Phone: 0 }, '*')).toEqual({ address: '*', Phone: '*' })
  })

  it('never passes on a record it cannot look through', () => {
    const loop: Record<string, unknown> = { Phone: '13800138000' }
    loop.self = loop
    let deep: Record<string, unknown> = { Phone: '13800138000' }
    for (let i = 0; i < 20; i++) deep = { next: deep }
    // JSON.stringify throws on a cycle, so getting a text at all shows that the loop was cut.
    const text = JSON.stringify(redact({ loop, deep }, '*'))
    expect(text).not.toContain('13800138000')
    expect(text).toContain('[circular]')
  })
})

describe('redactQuery', () => {
  // %74 is an encoded "t", so that name still counts as token but stays written as it came; "bad%"
  // is no valid encoding and passes through unchanged.
  it.each([
    ['https://h/x?token=T1&city=420100', 'https://h/x?token=*&city=420100'],
    ['https://h/x?a=1&IMGCODE=A7K2#top', 'https://h/x?a=1&IMGCODE=*#top'],
    ['https://h/x?%74oken=T1&tel=138', 'https://h/x?%74oken=*&tel=*'],
    ['https://h/x?bad%=1', 'https://h/x?bad%=1'],
    ['https://h/x', 'https://h/x'],
  ])('%s reads %s', (address, out) => {
    expect(redactQuery(address, '*')).toBe(out)
  })
})
