/*
 * Opens the settings pages outside the shipped profile, where a simulated sheet in the document
 * takes the place of the system page. simScript records each visit and can hold an answer queued
 * beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAppSettings, openAuthSetting } from './device'
import { simScript } from './native/simulate'

// A queued answer, a recorded call or an open sheet left behind would change what the next test
// finds.
afterEach(() => { simScript.reset(); document.body.innerHTML = '' })

describe('settings pages stand-in', () => {
  it.each<[string, () => void, string, unknown]>([
    ['the app settings page', () => openAppSettings('app-settings:'), '应用设置', { url: 'app-settings:' }],
    ['the authorisation settings', openAuthSetting, '授权设置', null],
  ])('opens %s as a 模拟 sheet that the person leaves again', async (_, open, title, record) => {
    open()
    // The sheet is fetched when first asked for.
    const sheet = await vi.waitFor(() => document.querySelector('.kv-sim') ?? Promise.reject(new Error('no sheet yet')), { timeout: 5000 })
    expect(sheet?.textContent).toContain('模拟')
    expect(sheet?.textContent).toContain(title)
    expect(simScript.calls()[0].detail).toEqual(record)
    ;(sheet?.querySelector('button') as HTMLButtonElement).click()
    expect(document.querySelector('.kv-sim')).toBeNull()
  })

  it('opens no sheet when a test queued the visit', () => {
    // The queued answer settles the visit without a sheet, yet the visit is still recorded.
    simScript.queue('openAppSettings', true)
    openAppSettings()
    expect(document.querySelector('.kv-sim')).toBeNull()
    expect(simScript.calls('openAppSettings')).toHaveLength(1)
  })
})
