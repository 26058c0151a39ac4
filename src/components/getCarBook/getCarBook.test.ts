/*
 * Mounts the materials popup over a stubbed dialog file and checks which titles it lists when
 * `material` is well formed, mixed or no list at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GetCarBook from './getCarBook.vue'

const getDialog = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { getDialog } }))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

describe('getCarBook', () => {
  // An array inside the list does not count as a record, so 驾驶证 in the second row is dropped.
  it.each([
    ['records only', [{ title: '身份证', content: '原件' }, { title: '驾驶证', content: '原件' }], ['身份证', '驾驶证']],
    ['nulls and plain values among them', [null, { title: '身份证', content: '原件' }, 'x', 7, ['驾驶证']], ['身份证']],
    ['no list at all', { title: '身份证' }, []],
  ])('lists the materials of a dialog file with %s', async (_n, material, titles) => {
    getDialog.mockResolvedValue({ Code: 100, material })
    const w = mount(GetCarBook, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect([...document.querySelectorAll('.kv-material__title')].map(e => e.textContent)).toEqual(titles)
    // Titles are searched in the whole document, so each row must remove its popup before the
    // next.
    w.unmount()
  })
})
