import { describe, expect, it } from 'vitest'
import { redact, redactQuery, redactedText } from './secrets'

describe('redact', () => {
  it('hides listed fields whatever their case and depth, in lists too, and leaves the rest', () => {
    const save = {
      class_id: '101',
      TravellerInfo: { NAME: '王晓明', phone: '13800138000', CredentialNo: '420106199001011234', CredentialType: 0 },
      drivers: [{ driver_name: '李娜', driver_tel: '15000150000', id: 3 }],
      at: new Date('2026-12-28T02:00:00Z'),
    }
    expect(redact(save, '*')).toEqual({
      class_id: '101',
      TravellerInfo: { NAME: '*', phone: '*', CredentialNo: '*', CredentialType: 0 },
      drivers: [{ driver_name: '*', driver_tel: '*', id: 3 }],
      at: '2026-12-28T02:00:00.000Z',
    })
    expect(save.TravellerInfo.NAME).toBe('王晓明')
  })

  it('keeps an empty value readable: it says only that there is none', () => {
    expect(redact({ token: '', Name: null, address: {}, phone: [] }, '*')).toEqual({ token: '', Name: null, address: {}, phone: [] })
    expect(redact({ address: { name: '汉口站' }, Phone: 0 }, '*')).toEqual({ address: '*', Phone: '*' })
  })

  it('never passes on a record it cannot look through', () => {
    const loop: Record<string, unknown> = { Phone: '13800138000' }
    loop.self = loop
    let deep: Record<string, unknown> = { Phone: '13800138000' }
    for (let i = 0; i < 20; i++) deep = { next: deep }
    const text = JSON.stringify(redact({ loop, deep }, '*'))
    expect(text).not.toContain('13800138000')
    expect(text).toContain('[circular]')
  })
})

describe('redactedText', () => {
  const loop: Record<string, unknown> = { id: 1 }
  loop.self = loop
  let deep: Record<string, unknown> = { Phone: '13800138000' }
  for (let i = 0; i < 12; i++) deep = { next: deep }

  it.each([
    ['secrets at any depth and in lists', { TravellerInfo: { Name: '王晓明', CredentialType: 0 }, drivers: [{ driver_tel: '150', id: 3 }], token: '' }],
    ['what the JSON writer leaves out or writes as null', { a: undefined, f: () => 1, list: [undefined, () => 1, NaN, Infinity, null, true], n: -0.5 }],
    ['dates and other values with toJSON', { at: new Date('2026-12-28T02:00:00Z'), Phone: { toJSON: () => '' } }],
    ['texts that need escaping', { Message: 'a "quote"\n\\ and 汉字' }],
    ['a record inside itself and one nested too deep', { loop, deep }],
    ['a list at the top', [1, { address: 'x' }]],
  ])('writes %s as the redacted copy would be written', (_name, value) => {
    expect(redactedText(value, '*', 2000)).toEqual({ text: JSON.stringify(redact(value, '*')), cut: false })
  })

  it('stops at the limit and walks nothing past it', () => {
    let walkedPast = false
    const later = { get Price() { walkedPast = true; return 1 } }
    const value = { Data: [...Array.from({ length: 500 }, (_, i) => ({ ProductId: i, Name: '门店' })), later] }
    const full = JSON.stringify(redact({ Data: value.Data.slice(0, 500) }, '*'))
    const out = redactedText(value, '*', 2000)
    expect(out).toEqual({ text: full.slice(0, 2000), cut: true })
    expect(walkedPast).toBe(false)
    expect(redactedText('x'.repeat(2001), '*', 2000)).toEqual({ text: 'x'.repeat(2000), cut: true })
    expect(redactedText({ s: 'y'.repeat(5000) }, '*', 10).text).toBe('{"s":"yyyy')
  })

  it('answers a mark for what cannot be written, and the text of a value left out', () => {
    expect(redactedText({ n: 1n }, '*', 100).text).toBe('[not serialisable]')
    expect(redactedText(undefined, '*', 100).text).toBe('undefined')
    expect(redactedText('plain text', '*', 100).text).toBe('plain text')
  })
})

describe('redactQuery', () => {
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
