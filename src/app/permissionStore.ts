// The permission store: what the person answered to each Android runtime
// permission in this process, and the explanation shown while the system asks.
// Flags live in memory only; they start false at every launch.
import { reactive } from 'vue'
import type { OverlayHandle, PermissionAnswer } from '@/platform/device'
import { settings } from '@/platform/settings'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui'

export type PermissionName = 'WRITE_EXTERNAL_STORAGE' | 'CAMERA' | 'ACCESS_COARSE_LOCATION' | 'CALL_PHONE'
export type PermissionFlag = 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE'
export type PermissionSetter = 'SET_WRITE_EXTERNAL_STORAGE' | 'SET_ACCESS_FINE_LOCATION' | 'SET_CALL_PHONE'

/** 1 granted, 0 denied this time, −1 denied for good; a failed system request answers its record. */
export type PermissionResult = 1 | 0 | -1 | { code: number; message: string }

export interface MappingEntry { title: string; content: string; methods: PermissionSetter }

const mapping: Record<PermissionName, MappingEntry> = {
  WRITE_EXTERNAL_STORAGE: {
    title: 'Kavilo租车对存储空间/照片权限申请说明',
    content: '便于您使用该功能选取相册相关图片用于快速完善您的租车必备信息。',
    methods: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  CAMERA: {
    title: 'Kavilo租车对相机权限申请说明',
    content: '便于您使用该功能拍照获取您的照片/图片用于快速完善您的租车必备信息。',
    methods: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  ACCESS_COARSE_LOCATION: {
    title: 'Kavilo租车对地理位置权限申请说明',
    content: '获取您当前大概位置信息，便于为您提供更改的租车服务，提供附近优质的门店和车辆信息。',
    methods: 'SET_ACCESS_FINE_LOCATION',
  },
  CALL_PHONE: {
    title: 'Kavilo租车拨打/管理电话权限申请说明',
    content: '便于您使用该功能联系门店、客服咨询和反馈相关租车问题。',
    methods: 'SET_CALL_PHONE',
  },
}

export interface PermissionState extends Record<PermissionFlag, boolean> {
  isIos: boolean
  mapping: Record<PermissionName, MappingEntry>
}

/** The platform edges the store works through; tests pass fakes. */
export interface PermissionPlatform {
  osName: string
  /** Only Android asks at run time; iOS and a plain browser leave the asking to the system. */
  asksAtRunTime: boolean
  request(permission: string): Promise<PermissionAnswer | { code: number; message: string }>
  overlay(o: { id: string; title: string; content: string }): OverlayHandle
  modal(o: ModalOptions): Promise<ModalResult>
  openSettings(url?: string): void
}

export const OVERLAY_DELAY_MS = 500

// The device module is fetched the first time a permission is asked about.
const device = () => import('@/platform/device')

/** An explanation drawn once the device module is in, unless closed meanwhile. */
function laterOverlay(o: { id: string; title: string; content: string }): OverlayHandle {
  const view = device().then(d => d.createNativeOverlay(o))
  let wanted = false
  return {
    show() { wanted = true; void view.then(v => { if (wanted) v.show() }) },
    close() { wanted = false; void view.then(v => v.close()) },
  }
}

function browserPlatform(): PermissionPlatform {
  return {
    osName: getSystemInfoSync().osName,
    asksAtRunTime: settings.platform === 'android',
    request: async permission => (await device()).requestAndroidPermission(permission),
    overlay: laterOverlay,
    modal: showModal,
    openSettings: url => { void device().then(d => d.openAppSettings(url)) },
  }
}

function resultOf(answer: PermissionAnswer): 1 | 0 | -1 {
  let result: 1 | 0 | -1 = 0
  if (answer.granted.length) result = 1
  if (answer.deniedPresent.length) result = 0
  if (answer.deniedAlways.length) result = -1
  return result
}

export function createPermissionStore(platform: PermissionPlatform = browserPlatform()) {
  const state = reactive<PermissionState>({
    WRITE_EXTERNAL_STORAGE: false,
    ACCESS_FINE_LOCATION: false,
    CALL_PHONE: false,
    isIos: platform.osName === 'iOS',
    mapping,
  })
  const asks = platform.asksAtRunTime && !state.isIos

  const mutations: Record<PermissionSetter, (value: boolean) => void> = {
    SET_WRITE_EXTERNAL_STORAGE: v => { state.WRITE_EXTERNAL_STORAGE = v },
    SET_CALL_PHONE: v => { state.CALL_PHONE = v },
    SET_ACCESS_FINE_LOCATION: v => { state.ACCESS_FINE_LOCATION = v },
  }

  /** The explanation across the top; it appears only when the system has not answered within 500 ms. */
  function nativeObjView(name: PermissionName): OverlayHandle {
    const entry = mapping[name]
    if (!entry) throw new Error(`no explanation for permission ${name}`)
    const view = platform.overlay({ id: 'per-modal', title: entry.title, content: entry.content })
    let timer: ReturnType<typeof setTimeout> | undefined
    return {
      show() {
        clearTimeout(timer)
        timer = setTimeout(() => { timer = undefined; view.show() }, OVERLAY_DELAY_MS)
      },
      close() {
        clearTimeout(timer)
        timer = undefined
        view.close()
      },
    }
  }

  function gotoAppPermissionSetting(): void {
    // Android's own application-details page is the platform's default target.
    platform.openSettings(state.isIos ? 'app-settings:' : undefined)
  }

  async function requestPermissions(name: PermissionName): Promise<PermissionResult> {
    const entry = mapping[name]
    if (!entry) throw new Error(`unknown permission ${name}`)
    if (!asks) return 1
    const flag = (state as unknown as Record<string, unknown>)[name]
    const overlay = flag !== true ? nativeObjView(name) : undefined
    overlay?.show()
    let answer: PermissionAnswer | { code: number; message: string }
    try {
      answer = await platform.request(`android.permission.${name}`)
    } catch (err) {
      overlay?.close()
      throw err
    }
    const result: PermissionResult = 'granted' in answer ? resultOf(answer) : answer
    const setter = mutations[entry.methods]
    if (result === 1) setter(true)
    else if (result === 0) setter(false)
    else {
      setter(true)
      void platform.modal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置', cancelText: '取消', showCancel: true })
        .then(r => { if (r.confirm) gotoAppPermissionSetting() })
    }
    overlay?.close()
    return result
  }

  const actions = { requestPermissions, nativeObjView, gotoAppPermissionSetting }
  type Actions = typeof actions

  return {
    state,
    mutations,
    actions,
    commit(type: PermissionSetter, value: boolean): void { mutations[type](value) },
    dispatch<K extends keyof Actions>(type: K, ...args: Parameters<Actions[K]>): Promise<Awaited<ReturnType<Actions[K]>>> {
      const fn = actions[type] as (...a: unknown[]) => unknown
      return Promise.resolve().then(() => fn(...args)) as Promise<Awaited<ReturnType<Actions[K]>>>
    },
  }
}

export type PermissionStore = ReturnType<typeof createPermissionStore>

export const permissionStore: PermissionStore = createPermissionStore()
