/*
 * Checks that the analytics hook answers true with and without fields, and that installing puts
 * the very same service functions and permission store on a Vue app.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, inject, h } from 'vue'
import { $callPhone, $getPhoneImage, $getPosition, $umaUpload, installAppServices, permissionStoreKey } from './services'
import { permissionStore } from './permissionStore'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showActionSheet: vi.fn() }))

describe('app-wide services', () => {
  it('accepts every analytics event and answers true', () => {
    expect($umaUpload('OrderListView', { page_title: '订单列表页' })).toBe(true)
    expect($umaUpload('AnyEvent')).toBe(true)
  })

  it('are on every component, with the permission store handed to the root', () => {
    const vueApp = createApp({ render: () => h('div') })
    installAppServices(vueApp)
    expect(vueApp.config.globalProperties).toMatchObject({ $umaUpload, $callPhone, $getPosition, $getPhoneImage, $store: permissionStore })
    // inject needs a component's setup or an app context; runWithContext supplies the app's own,
    // so no component has to be mounted.
    expect(vueApp.runWithContext(() => inject(permissionStoreKey))).toBe(permissionStore)
  })
})
