// The app-wide services every screen may call: the analytics hook and the three
// device services, plus the permission store they ask through.
import type { App as VueApp, InjectionKey } from 'vue'
import type { createDeviceServices } from '@/util/deviceServices'
import { permissionStore, type PermissionStore } from './permissionStore'

/** The analytics hook: accepts every event with every field record, reports nothing. */
export function $umaUpload(_event: string, _params?: Record<string, unknown>): true {
  return true
}

type DeviceServices = ReturnType<typeof createDeviceServices>

// The device services (and the device module under them) are fetched on their first call.
let device: Promise<DeviceServices> | undefined
const services = () => (device ??= import('@/util/deviceServices')
  .then(m => m.createDeviceServices(name => permissionStore.dispatch('requestPermissions', name))))

export const $callPhone: DeviceServices['$callPhone'] = async (...a) => (await services()).$callPhone(...a)
export const $getPosition: DeviceServices['$getPosition'] = async (...a) => (await services()).$getPosition(...a)
export const $getPhoneImage: DeviceServices['$getPhoneImage'] = async (...a) => (await services()).$getPhoneImage(...a)

export const permissionStoreKey: InjectionKey<PermissionStore> = Symbol('permissionStore')

/** Puts the services on every component and hands the permission store to the root instance. */
export function installAppServices(vueApp: VueApp): void {
  Object.assign(vueApp.config.globalProperties, { $umaUpload, $callPhone, $getPosition, $getPhoneImage, $store: permissionStore })
  vueApp.provide(permissionStoreKey, permissionStore)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $umaUpload: typeof $umaUpload
    $callPhone: typeof $callPhone
    $getPosition: typeof $getPosition
    $getPhoneImage: typeof $getPhoneImage
    $store: PermissionStore
  }
}
