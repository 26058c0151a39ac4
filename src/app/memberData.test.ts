/*
 * Fills storage and the global record as a signed-in member would leave them, then checks what
 * each way of forgetting removes. Global state is reset after each test, while storage keys are
 * written by the test that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from './globalData'
import { clearMemberData, dropToken, TRAVELLER_LIST_KEY } from './memberData'

describe('member data', () => {
  afterEach(resetGlobalData)

  it('clears the token, the member record and what the app kept for that member', () => {
    // The last two keys are found by prefix, the others by exact name.
    const kept = ['token', 'userInfo', 'customer-extra', TRAVELLER_LIST_KEY, 'ORDERDRIVER', 'orderInfo', 'offer-801802', 'orderEditChangeData880001']
    for (const key of kept) setStorageSync(key, 'x')
    // This key matches neither the list nor a prefix, so it shows that the clearing is selective
    // and not a wipe of all storage.
    setStorageSync('CONFIGTIPS', { keep: true })
    Object.assign(globalData, { token: 't', extInfo: 'https://chat', TravellerInfo: { driver_name: '张三' }, index: 1, travellerInfoList: [{}], memberInfo: { UserID: 1 } })
    clearMemberData()
    for (const key of kept) expect(getStorageSync(key)).toBe('')
    expect(getStorageSync('CONFIGTIPS')).toEqual({ keep: true })
    expect(globalData).toMatchObject({ token: '', memberInfo: null })
    for (const field of ['extInfo', 'TravellerInfo', 'index', 'travellerInfoList']) expect(globalData).not.toHaveProperty(field)
  })

  it('takes a half sign-in back from storage and the global state', () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', { UserID: 1 })
    globalData.token = 't'
    dropToken()
    expect([getStorageSync('token'), getStorageSync('userInfo'), globalData.token]).toEqual(['', '', ''])
  })
})
