// The cipher personal documents travel in between the app and the server:
// AES in ECB mode with PKCS#7 padding, the key being the UTF-8 bytes of the key
// text (32 characters: AES-256), the cipher bytes written as standard Base64.
// The key is a setting and is never written to a log or a message.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { settings } from '@/platform/settings'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

const keyBytes = (key: string) => utf8ToBytes(key)

/** Enciphers a text; any object-typed value (a record, a list, null) is enciphered as its JSON text. */
export function encrypt(value: unknown, key: string = settings.cipherKey): string {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return toBase64(ecb(keyBytes(key)).encrypt(utf8ToBytes(text)))
}

/**
 * Deciphers Base64 cipher text under the key setting or the caller's own key
 * (16, 24 or 32 bytes). Throws on bad Base64, a wrong key or damaged bytes;
 * callers read the result inside their own error handling.
 */
export function decrypt(text: string, key: string = settings.cipherKey): string {
  try {
    return bytesToUtf8(ecb(keyBytes(key)).decrypt(fromBase64(text)))
  } catch {
    // The library's message may name sizes of the key; say only what failed.
    throw new Error('decrypt: not cipher text for this key')
  }
}
