/*
 * Feeds settingProblems whole sets of settings and checks the messages it returns, their number
 * and their order.
 */
import { describe, expect, it } from 'vitest'
import { settingProblems } from './requireSettings'

const shipped = {
  VITE_BUILD_API_URL2: 'https://api.example/', VITE_BUILD_UPLOAD_URL: 'https://up.example/', VITE_RESOURCE_HOST: 'https://res.example/',
  VITE_MOBILE_WEB_HOST: 'https://m.example/', VITE_CIPHER_KEY: 'k'.repeat(32),
}

describe('settings of a shipped build', () => {
  // '密' takes three bytes in UTF-8, so two of them and 30 letters are 32 characters but 2 × 3 + 30
  // = 36 bytes.
  it.each([
    ['complete', shipped, []],
    ['a 16-character key', { ...shipped, VITE_CIPHER_KEY: 'k'.repeat(16) }, [/VITE_CIPHER_KEY must be 32 characters .* has 16 bytes/]],
    ['a 33-character key', { ...shipped, VITE_CIPHER_KEY: 'k'.repeat(33) }, [/has 33 bytes/]],
    ['a key of 32 characters but more bytes', { ...shipped, VITE_CIPHER_KEY: '密'.repeat(2) + 'k'.repeat(30) }, [/has 36 bytes/]],
    ['no key and no upload host', { ...shipped, VITE_CIPHER_KEY: '', VITE_BUILD_UPLOAD_URL: '' }, [/needs these settings: VITE_BUILD_UPLOAD_URL, VITE_CIPHER_KEY/]],
    ['a test profile', { VITE_API_MODE: 'dev', VITE_CIPHER_KEY: 'short' }, []],
  ])('%s', (_n, env, problems) => {
    const found = settingProblems(env)
    // The count comes first because the loop below walks the expected patterns only and would not
    // notice a message too many.
    expect(found).toHaveLength(problems.length)
    problems.forEach((p, i) => expect(found[i]).toMatch(p))
    // The key itself never shows in a message.
    for (const text of found) expect(text).not.toContain(env.VITE_CIPHER_KEY || '\u0000')
  })
})
