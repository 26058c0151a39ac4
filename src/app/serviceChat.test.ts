/*
 * Builds links like the server's, a visitor enciphered with a key that travels Base64-coded beside
 * it, and checks the chat address made from them. link() gives a readable link in which a case
 * replaces one part, so a failure can be put down to that part. query() takes the address apart
 * again, so expectations can compare decoded values.
 */
import { describe, expect, it } from 'vitest'
import { encrypt } from '@/util/cipher'
import { channelLabel, chatAddress, isChatAddress, queryVariable, readVisitor } from './serviceChat'

// A key whose URI-encoded text needs escaping and whose Base64 text ends in "=".
const KEY = 'kv+chat/key=2026&visitor%dd#0123'
const PAGE = 'https://chat.example.com/visitor.html'
const VISITOR = { userId: 10001, name: '王晓明', telphone: '13800138000' }

/**
 * Both values are percent-encoded because queryVariable cuts a value at its second "=". The key's
 * 32 characters become 44 when escaped, and Base64 of 44 ends in one "=", which must arrive as %3D
 * to be kept.
 */
function link(o: { cinfo?: string; key?: string; page?: string } = {}): string {
  const cinfo = o.cinfo ?? encrypt(VISITOR, KEY)
  const key = o.key ?? btoa(encodeURIComponent(KEY))
  return `${o.page ?? PAGE}?cinfo=${encodeURIComponent(cinfo)}&key=${encodeURIComponent(key)}`
}

const query = (address: string) => Object.fromEntries(new URL(address).searchParams)
const FALLBACK = 'https://m.example.com/qiyu_customer.html'
const extra = [{ key: 'fromPage', label: '来源页面', value: '订单详情' }, { key: 'orderNo', label: '订单号', value: 'KV&1#2' }]

describe('chat address', () => {
  it('reads the visitor with the key the link carries, its Base64 "=" arriving percent-encoded', () => {
    expect(btoa(encodeURIComponent(KEY)).endsWith('=')).toBe(true)
    expect(readVisitor(link())).toEqual({ page: PAGE, visitor: { userId: '10001', name: '王晓明', telphone: '13800138000' } })
  })

  it('puts the visitor and the channel entry before the stored context, each value encoded', () => {
    const address = chatAddress(link(), { extra, channel: '安卓-Kavilo租车-客户端', fallback: FALLBACK })
    expect(address.startsWith(`${PAGE}?uid=10001&name=%E7%8E%8B`)).toBe(true)
    const q = query(address)
    expect([q.uid, q.name, q.tel]).toEqual(['10001', '王晓明', '13800138000'])
    expect(JSON.parse(q.extraData)).toEqual([{ key: 'channel', label: '客户来源', value: '安卓-Kavilo租车-客户端' }, ...extra])
    expect(Object.keys(q)).toEqual(['uid', 'name', 'tel', 'extraData'])
  })

  // The rows fail at different steps: a missing "?" throws at once, "@@@" makes atob throw, and
  // "[1]" is valid JSON but no record. The last two decipher well and are turned away by
  // isChatAddress. The wrong key has 32 characters like the right one, so its length is not what
  // fails.
  it.each([
    ['no query', PAGE],
    ['no cinfo', `${PAGE}?key=${encodeURIComponent(btoa(encodeURIComponent(KEY)))}`],
    ['a wrong key', link({ key: btoa(encodeURIComponent('another-key-of-thirty-two-chars!')) })],
    ['malformed Base64', link({ key: '@@@' })],
    ['a stray "%" in the key', `${PAGE}?cinfo=x&key=%E0%A4%A`],
    ['cipher text that is not JSON', link({ cinfo: encrypt('not json', KEY) })],
    ['a visitor that is not a record', link({ cinfo: encrypt('[1]', KEY) })],
    ['a page the app does not open', link({ page: 'javascript:alert(1)//' })],
    ['a plain http page elsewhere', link({ page: 'http://chat.example.com/v.html' })],
  ])('falls back to the generic chat with uid 0 and the channel alone for %s', (_what, l) => {
    // Comparing the whole query also proves that name, tel and the caller's extra entries are left
    // out.
    const q = query(chatAddress(l, { extra, channel: '未知', fallback: FALLBACK }))
    expect(q).toEqual({ uid: '0', extraData: JSON.stringify([{ key: 'channel', label: '客户来源', value: '未知' }]) })
  })

  it('takes a query value between the first and a second "=", decoded, and "" for a missing name', () => {
    // The first piece splits into x, 1%3D2 and 3; the 3 is dropped, 1%3D2 decodes to 1=2, and the
    // later x=9 is never reached.
    expect(queryVariable('a?x=1%3D2=3&y=&x=9', 'x')).toBe('1=2')
    expect(queryVariable('a?x=1', 'z')).toBe('')
    expect(queryVariable('a', 'x')).toBe('')
  })

  it('opens https pages anywhere and http pages only on the own origin outside the shipped profile', () => {
    expect(isChatAddress('https://a.example/x', 'build', 'http://h')).toBe(true)
    expect(isChatAddress('http://h/x', 'dev', 'http://h')).toBe(true)
    expect(isChatAddress('http://h/x', 'build', 'http://h')).toBe(false)
    expect(isChatAddress('data:text/html,x', 'dev', 'http://h')).toBe(false)
  })
})

describe('customer source', () => {
  it.each([
    [true, 16, '微信-Kavilo租车-专属店铺-客户端'],
    [true, 4, '微信-Kavilo租车-专属店铺-客户端'],
    [false, 9, '微信-Kavilo租车-客户端'],
    [false, 16, '安卓-Kavilo租车-客户端'],
    [false, 17, '苹果-Kavilo租车-客户端'],
    [false, 31, '百度-Kavilo租车-客户端'],
    [false, 33, '抖音-Kavilo租车-客户端'],
    [false, 4, '未知'],
  ])('single-store %s, channel %i: %s', (isPrivateMode, orderSource, label) => {
    // Single-store mode is decided before the channel is looked up, so channel 4, which has no
    // label, gives 未知 only outside that mode.
    expect(channelLabel({ isPrivateMode, orderSource })).toBe(label)
  })
})
