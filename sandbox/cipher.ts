// The server's side of the document cipher: AES-256 in ECB mode with PKCS#7
// padding, Base64 text, under the development key the app's development and
// test profiles are built with. The key is read from those settings (or from
// SANDBOX_CIPHER_KEY), never written here.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'

function settingsKey(): string {
  if (process.env.SANDBOX_CIPHER_KEY) return process.env.SANDBOX_CIPHER_KEY
  for (const file of ['../.env.development', '../.env.test']) {
    try {
      const text = readFileSync(new URL(file, import.meta.url), 'utf8')
      const line = /^VITE_CIPHER_KEY=(.*)$/m.exec(text)
      if (line?.[1].trim()) return line[1].trim()
    } catch {
      // the next file may have it
    }
  }
  throw new Error('sandbox: no development cipher key (VITE_CIPHER_KEY in .env.development, or SANDBOX_CIPHER_KEY)')
}

let key: Buffer | undefined
const keyBytes = () => (key ??= Buffer.from(settingsKey(), 'utf8'))

export function encipher(text: string): string {
  const c = createCipheriv('aes-256-ecb', keyBytes(), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The deciphered text, or null when the text is no cipher text under the key. */
export function decipher(text: unknown): string | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const d = createDecipheriv('aes-256-ecb', keyBytes(), null)
    return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}
