/*
 * Runs the application package calls against outcomes queued in simScript, then reads back what
 * each call recorded. A case has to queue before it calls, so that the awaited promise settles
 * without anyone answering a sheet. The queue, the call log and the document body are shared
 * between cases, which is why they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simScript } from './simulate'
import { getAppProperty, installPackage, openURL, quitApp } from './app'
import { settings } from '../settings'

afterEach(() => { simScript.reset(); document.body.innerHTML = '' })

describe('application package stand-in', () => {
  it('reports the installed version code the update check compares against', () => {
    expect(getAppProperty()).toEqual({ version: '3.6.0', versionCode: 360 })
  })

  it.each([
    [{ ok: true }],
    [{ ok: false, errMsg: 'installPackage:fail 安装包校验失败' }],
  ])('answers the chosen install outcome %j and records the forced install', async outcome => {
    simScript.queue('installPackage', outcome)
    await expect(installPackage('blob:pkg', { force: true })).resolves.toEqual(outcome)
    // The log holds the `record` object given to simulate, not the text shown to the person, which
    // here would be `blob:pkg（强制安装）`.
    expect(simScript.calls('installPackage')[0].detail).toEqual({ path: 'blob:pkg', force: true })
  })

  it('covers the app when the person chooses to quit', async () => {
    simScript.queue('quitApp', true)
    await quitApp()
    expect(document.body.textContent).toContain('应用已退出')
  })

  it('answers a cancel when the person declines to open an address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    simScript.queue('openURL', false)
    await expect(openURL('https://store.example/app')).resolves.toEqual({ ok: false, errMsg: 'openURL:fail cancel' })
    // A declined choice returns before the address is tested or window.open is reached.
    expect(open).not.toHaveBeenCalled()
  })

  it('answers "not available" in the shipped profile without asking', async () => {
    vi.spyOn(settings, 'apiMode', 'get').mockReturnValue('build')
    await expect(quitApp()).resolves.toEqual({ ok: false, errMsg: 'quitApp:fail not available' })
    await expect(installPackage('x')).resolves.toEqual({ ok: false, errMsg: 'installPackage:fail not available' })
    // An empty log shows that the profile check comes before simulate.
    expect(simScript.calls()).toEqual([])
  })
})
