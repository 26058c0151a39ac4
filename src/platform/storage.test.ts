/*
 * Checks the key-value store over in-memory backings. Each test builds its own, so entries written
 * by one are not seen by another.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, memoryStorage } from './storage'

describe('key-value store', () => {
  it('keeps JSON values and reads absent keys as the empty text', async () => {
    const s = createStorage(memoryStorage())
    s.setStorageSync('userInfo', { Name: '张三', Level: 2 })
    expect(s.getStorageSync('userInfo')).toEqual({ Name: '张三', Level: 2 })
    expect(s.getStorageSync('missing')).toBe('')
    // Zero is falsy but must come back as 0, not as the empty text that marks an absent key.
    await s.setStorage('n', 0)
    expect(await s.getStorage('n')).toBe(0)
    s.removeStorageSync('userInfo')
    expect(s.getStorageSync('userInfo')).toBe('')
  })

  it('lists the keys it holds', () => {
    const s = createStorage(memoryStorage())
    s.setStorageSync('a', 1)
    s.setStorageSync('offer-12', true)
    expect(s.getStorageInfoSync().keys.sort()).toEqual(['a', 'offer-12'])
  })

  it('reads a damaged value as absent instead of throwing', () => {
    const backing = memoryStorage()
    // Written straight to the backing, because setStorageSync would turn this text into valid
    // JSON.
    backing.setItem('token', '{"truncated')
    expect(createStorage(backing).getStorageSync('token')).toBe('')
  })
})
