/*
 * Runs the permission store on a fake phone and follows each request through explanation, system
 * answer, flag and modal. phone() builds a fresh store on each call, so no flag carries over
 * between tests, and records what was shown and what is still visible. ask() sends one request and
 * runs the faked clock until it is settled. By default the system answers after 1000 ms, later
 * than the 500 ms overlay delay, so an explanation that is due gets shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPermissionStore, OVERLAY_DELAY_MS, type PermissionPlatform } from './permissionStore'
import type { PermissionAnswer } from '@/platform/device'

// The store is built on fakes below; the default platform's UI is never drawn.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

type Answer = PermissionAnswer | { code: number; message: string }
/**
 * All three lists must be present, as the store reads the length of each.
 */
const answer = (o: Partial<PermissionAnswer>): PermissionAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [], ...o })

/** A phone whose system answers each request after `delayMs`, with overlays and modals recorded. */
function phone(o: { osName?: string; asksAtRunTime?: boolean; answers?: Answer[]; delayMs?: number; confirm?: boolean } = {}) {
  // A copy, because each request takes one answer off the front; once none are left the phone
  // grants.
  const answers = [...(o.answers ?? [])]
  const shown: string[] = []
  const visible = new Set<string>()
  const platform = {
    osName: o.osName ?? 'android',
    asksAtRunTime: o.asksAtRunTime ?? true,
    request: vi.fn((_p: string) => new Promise<Answer>(r => setTimeout(() => r(answers.shift() ?? answer({ granted: ['x'] })), o.delayMs ?? 1000))),
    overlay: vi.fn((v: { id: string; title: string }) => ({
      show: () => { shown.push(v.title); visible.add(v.title) },
      close: () => { visible.delete(v.title) },
    })),
    modal: vi.fn(async () => ({ confirm: o.confirm ?? false, cancel: !(o.confirm ?? false) })),
    openSettings: vi.fn(),
  } satisfies PermissionPlatform
  return { platform, shown, visible, store: createPermissionStore(platform) }
}

async function ask(p: ReturnType<typeof phone>, name: Parameters<ReturnType<typeof phone>['store']['actions']['requestPermissions']>[0]) {
  const pending = p.store.dispatch('requestPermissions', name)
  // The request settles only when its timer fires, so the clock must run before the promise is
  // awaited.
  await vi.runAllTimersAsync()
  return pending
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('requestPermissions', () => {
  // The last column is the stored flag, which is true also after −1 or a failed request: it marks
  // the question as settled, not the permission as granted. A record without `granted` goes the
  // same way as −1, modal included.
  it.each([
    ['granted', answer({ granted: ['p'] }), 1, true],
    ['denied this time', answer({ deniedPresent: ['p'] }), 0, false],
    ['denied for good', answer({ deniedAlways: ['p'] }), -1, true],
    ['granted and denied for good: the last list wins', answer({ granted: ['p'], deniedAlways: ['q'] }), -1, true],
    ['a failed system request', { code: -1, message: 'fail' }, { code: -1, message: 'fail' }, true],
  ])('%s', async (_name, reply, result, flag) => {
    const p = phone({ answers: [reply] })
    expect(await ask(p, 'CALL_PHONE')).toEqual(result)
    expect(p.platform.request).toHaveBeenCalledWith('android.permission.CALL_PHONE')
    expect(p.store.state.CALL_PHONE).toBe(flag)
    expect(p.platform.modal).toHaveBeenCalledTimes(result === 1 || result === 0 ? 0 : 1)
  })

  it('leads to the settings after a refusal for good, when the person confirms', async () => {
    // The store does not wait for the modal, so the request's result is the same whatever is
    // chosen.
    const p = phone({ answers: [answer({ deniedAlways: ['p'] })], confirm: true })
    await ask(p, 'WRITE_EXTERNAL_STORAGE')
    expect(p.platform.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }))
    expect(p.platform.openSettings).toHaveBeenCalledWith(undefined)
  })

  it('shows the phone overlay only until the permission was answered', async () => {
    const p = phone({ answers: [answer({ granted: ['p'] }), answer({ granted: ['p'] })] })
    await ask(p, 'CALL_PHONE')
    await ask(p, 'CALL_PHONE')
    expect(p.shown).toEqual(['Kavilo租车拨打/管理电话权限申请说明'])
    expect(p.platform.request).toHaveBeenCalledTimes(2)
    expect(p.visible.size).toBe(0)
  })

  // CAMERA has no flag of its own, so its explanation is due each time; its answer is written to
  // WRITE_EXTERNAL_STORAGE, which is why the third request shows none.
  it('explains the camera every time, and a camera answer also covers the album', async () => {
    const p = phone()
    await ask(p, 'CAMERA')
    await ask(p, 'CAMERA')
    await ask(p, 'WRITE_EXTERNAL_STORAGE')
    expect(p.shown).toEqual(['Kavilo租车对相机权限申请说明', 'Kavilo租车对相机权限申请说明'])
    expect(p.store.state.WRITE_EXTERNAL_STORAGE).toBe(true)
  })

  it('records a location answer on the fine-location flag but explains coarse location every time', async () => {
    const p = phone()
    await ask(p, 'ACCESS_COARSE_LOCATION')
    await ask(p, 'ACCESS_COARSE_LOCATION')
    expect(p.store.state.ACCESS_FINE_LOCATION).toBe(true)
    expect(p.shown).toHaveLength(2)
  })

  it('denied for good leaves no overlay for the next storage request', async () => {
    const p = phone({ answers: [answer({ deniedAlways: ['p'] })] })
    // Uses up the one listed answer and sets the flag; the second request gets the default grant.
    await ask(p, 'WRITE_EXTERNAL_STORAGE')
    await ask(p, 'WRITE_EXTERNAL_STORAGE')
    expect(p.shown).toEqual(['Kavilo租车对存储空间/照片权限申请说明'])
  })

  it.each([
    ['iOS', { osName: 'iOS', asksAtRunTime: true }],
    ['a plain browser', { osName: 'web', asksAtRunTime: false }],
  ])('on %s answers granted at once, asking nothing and changing no flag', async (_name, o) => {
    const p = phone(o)
    expect(await ask(p, 'CAMERA')).toBe(1)
    expect(p.platform.request).not.toHaveBeenCalled()
    expect(p.platform.overlay).not.toHaveBeenCalled()
    // The flag a CAMERA answer would have set.
    expect(p.store.state.WRITE_EXTERNAL_STORAGE).toBe(false)
  })

  it('fails when the explanation cannot be prepared', async () => {
    const p = phone()
    p.platform.overlay.mockImplementation(() => { throw new Error('no view') })
    // dispatch starts the action inside a promise, so the throw arrives as a rejection; it comes
    // before the system is asked and before any timer is set.
    await expect(p.store.dispatch('requestPermissions', 'CAMERA')).rejects.toThrow('no view')
    expect(p.platform.request).not.toHaveBeenCalled()
  })
})

describe('nativeObjView', () => {
  // At 499 ms close() clears the timer before it fires; at 501 ms the view has been shown at 500
  // and closes 1 ms later.
  it.each([
    ['an answer within 500 ms: never seen', OVERLAY_DELAY_MS - 1, 0],
    ['a slower answer: seen, then closed', OVERLAY_DELAY_MS + 1, 1],
  ])('%s', async (_name, delayMs, seen) => {
    const p = phone({ delayMs })
    await ask(p, 'CALL_PHONE')
    expect(p.shown).toHaveLength(seen)
    expect(p.visible.size).toBe(0)
  })

  it('builds the "per-modal" view with the entry texts', () => {
    const p = phone()
    // Building the view calls overlay at once; only show() waits out the delay.
    const view = p.store.actions.nativeObjView('CAMERA')
    view.show()
    vi.advanceTimersByTime(OVERLAY_DELAY_MS)
    expect(p.platform.overlay).toHaveBeenCalledWith({ id: 'per-modal', title: 'Kavilo租车对相机权限申请说明', content: '便于您使用该功能拍照获取您的照片/图片用于快速完善您的租车必备信息。' })
    expect(p.shown).toHaveLength(1)
  })
})

describe('gotoAppPermissionSetting', () => {
  it.each([['iOS', 'app-settings:'], ['android', undefined]])('on %s opens %s', (osName, url) => {
    const p = phone({ osName })
    p.store.actions.gotoAppPermissionSetting()
    expect(p.platform.openSettings).toHaveBeenCalledWith(url)
  })
})
