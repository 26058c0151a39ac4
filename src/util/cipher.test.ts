/*
 * Compares encrypt and decrypt with Node's AES in both directions: our output must equal the
 * oracle's, and the oracle's output must read back. A round trip alone would miss a fault that
 * both halves share.
 */
import { describe, expect, it } from 'vitest'
import { decrypt, encrypt } from './cipher'
import { settings } from '@/platform/settings'

// Node's own AES is the oracle, so a fault shared by our code and its library still shows.
// (Loaded by name: the app's type check knows no Node modules.)
interface NodeCipher { update(data: Uint8Array): Uint8Array; final(): Uint8Array }
/**
 * The name is joined at run time so that no static import is resolved; the await finishes before
 * the tests below are registered.
 */
const nodeCrypto = await import(/* @vite-ignore */ ['node', 'crypto'].join(':')) as {
  createCipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher
}
const utf8 = (text: string) => new TextEncoder().encode(text)
const byteLength = (text: string) => utf8(text).length

function oracle(text: string, key: string): string {
  // The key's byte length picks the variant, 32 bytes giving aes-256-ecb. ECB takes no
  // initialisation vector, hence null.
  const c = nodeCrypto.createCipheriv(`aes-${byteLength(key) * 8}-ecb`, utf8(key), null)
  const bytes = [...c.update(utf8(text)), ...c.final()]
  return btoa(String.fromCharCode(...bytes))
}

const KEY = settings.cipherKey

describe('encrypt', () => {
  it('uses a 32-character key setting', () => {
    expect(byteLength(KEY)).toBe(32)
  })

  // Padding always adds at least one byte: 15 bytes fill one block (24 characters), 16 bytes need
  // two (44). Chinese characters here take three bytes each, so five fit one block and six do not.
  it.each([
    ['a', 24],
    ['15 bytes 123456', 24],
    ['16 bytes 1234567', 44],
    ['中文证件号', 24],
    ['中文证件号码', 44],
  ])('enciphers %j as the oracle does, in %i Base64 characters', (text, length) => {
    const out = encrypt(text)
    expect(out).toBe(oracle(text, KEY))
    expect(out).toHaveLength(length)
  })

  it.each([
    [null, 'null'],
    [{ name: '张三', no: '420100199001011234' }, '{"name":"张三","no":"420100199001011234"}'],
    [['a', 1], '["a",1]'],
    [42, '42'],
  ])('enciphers %j as the text %s', (value, text) => {
    expect(encrypt(value)).toBe(oracle(text, KEY))
  })
})

describe('decrypt', () => {
  it.each([
    ['the key setting', KEY],
    ['a caller key of 16 bytes', 'abcdefghijklmnop'],
    ['a caller key of 24 bytes', 'abcdefghijklmnopqrstuvwx'],
  ])('reads back the oracle\'s cipher text under %s', (_, key) => {
    const text = '{"words_result":{"姓名":{"words":"李四"}}}'
    expect(decrypt(oracle(text, key), key)).toBe(text)
  })

  it('round-trips a record as its JSON text', () => {
    expect(decrypt(encrypt({ a: 1, b: '二' }))).toBe('{"a":1,"b":"二"}')
  })

  // Twelve Base64 characters hold 9 bytes, less than one 16-byte block.
  it.each([
    ['bad Base64', '***'],
    ['a wrong key', oracle('secret', 'ffffffffffffffffffffffffffffffff')],
    ['a truncated block', oracle('secret', KEY).slice(0, 12)],
  ])('throws without naming the key on %s', (_, text) => {
    expect(() => decrypt(text)).toThrow(/^decrypt: not cipher text for this key$/)
  })
})
