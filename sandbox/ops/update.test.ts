/*
 * Reads the update manifest under different scenario flags and follows the download address it
 * gives back to the package handler. The flags travel on each request as a set, so nothing stays
 * switched on from one test to the next. get returns the handler's raw result: a plain object for
 * the manifest, a reply with a Buffer body for a package.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, isReply, type SandboxRequest } from '../core.ts'
import './update.ts'

async function get(path: string, flags: string[] = []): Promise<unknown> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method: 'GET', path, rest: found.rest, host: 'm', query: new URLSearchParams('v=0.42'), headers: {}, body: {},
    rawBody: Buffer.alloc(0), flags: new Set(flags), token: '', origin: 'http://127.0.0.1:4173',
  } as SandboxRequest
  return found.route.handler(req)
}

type Manifest = { Data: { android: Record<string, unknown>; ios: Record<string, unknown> } }

describe('update manifest of the sandbox', () => {
  it('offers only the installed version without a scenario', async () => {
    const m = await get('appPackage/dev/appUpdateConfigs.json') as Manifest
    expect(m.Data.android).toMatchObject({ version_code: 360, issue: 1 })
    expect(m.Data.ios).toMatchObject({ version_code: 360 })
  })

  // Either flag alone raises the version from 360 to 361; only update-silent also sets silence to
  // 1.
  it.each([
    ['update-available', 0],
    ['update-silent', 1],
  ])('offers a newer resource package under "%s" (silence %i) that can be downloaded', async (flag, silence) => {
    const m = await get('appPackage/dev/appUpdateConfigs.json', [flag]) as Manifest
    expect(m.Data.android).toMatchObject({ version_code: 361, issue: 1, package_type: 1, silence })
    const url = new URL(String(m.Data.android.download_url))
    expect(url.origin).toBe('http://127.0.0.1:4173')
    // Routes are registered without the /sandbox/m/ prefix of the public address, so it is cut off
    // before the lookup.
    const file = await get(url.pathname.replace(/^\/sandbox\/m\//, ''))
    expect(isReply(file) && Buffer.isBuffer(file.body) && file.body.length > 0).toBe(true)
  })

  it('offers a forced entry and a whole Android package under their flags', async () => {
    // The forced and apk flags do not raise the version themselves, so update-available has to go
    // with them.
    const m = await get('appPackage/dev/appUpdateConfigs.json', ['update-available', 'update-forced', 'update-apk']) as Manifest
    expect(m.Data.android).toMatchObject({ version_code: 361, force: 1, package_type: 0 })
    expect(String(m.Data.android.download_url)).toMatch(/\.apk$/)
    const file = await get(new URL(String(m.Data.android.download_url)).pathname.replace(/^\/sandbox\/m\//, ''))
    // The whole package is 4 MB and the resource package exactly 3 MB, so getting the wrong one
    // fails here.
    expect(isReply(file) && Buffer.isBuffer(file.body) && file.body.length).toBeGreaterThan(3 * 1024 * 1024)
  })
})
