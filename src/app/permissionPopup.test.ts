/*
 * Mounts the popup with the store's dispatch replaced by a fixed answer, calls its open() and
 * counts the changeAuth events: only the answer 1 gives one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PermissionPopup from './permissionPopup.vue'
import { permissionStore } from './permissionStore'

// Gives the shared permissionStore its real dispatch back.
afterEach(() => { vi.restoreAllMocks() })

describe('permissionPopup', () => {
  it.each<[string, () => Promise<unknown>, number]>([
    ['a grant', async () => 1, 1],
    ['a refusal this time', async () => 0, 0],
    ['a refusal for good', async () => -1, 0],
    ['a failed request', async () => ({ code: -1, message: 'x' }), 0],
    ['an explanation that cannot be prepared', async () => { throw new Error('no overlay') }, 0],
  ])('asks for its permission on open; %s reports changeAuth %i time(s)', async (_, answer, reports) => {
    const dispatch = vi.spyOn(permissionStore, 'dispatch').mockImplementation(answer as never)
    const wrapper = mount(PermissionPopup, { props: { permissionID: 'ACCESS_COARSE_LOCATION' } })
    // A rejected dispatch has to be handled inside open(), or this await would throw and fail the
    // last row.
    await (wrapper.vm as unknown as { open(): Promise<void> }).open()
    expect(dispatch).toHaveBeenCalledWith('requestPermissions', 'ACCESS_COARSE_LOCATION')
    expect(wrapper.emitted('changeAuth') ?? []).toHaveLength(reports)
  })
})
