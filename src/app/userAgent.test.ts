/*
 * Checks that the platform's mark follows the system user agent after one space, and that web
 * returns it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { embeddedUserAgent } from './userAgent'

describe('embeddedUserAgent', () => {
  it.each([
    ['android', 'Mozilla/5.0 KVRTAPPAndroid'],
    ['ios', 'Mozilla/5.0 KVRTAPPiOS'],
    ['web', 'Mozilla/5.0'],
  ] as const)('on %s gives %s', (p, ua) => {
    expect(embeddedUserAgent('Mozilla/5.0', p)).toBe(ua)
  })
})
