/*
 * Mounts the consent row and reads its state from the mark's `aria-checked`, the way assistive
 * technology would, while the agreement opener is replaced by a spy so link taps can be checked
 * without leaving the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ConsentRow from './ConsentRow.vue'
import { openAgreement } from './signIn'

vi.mock('./signIn', () => ({ openAgreement: vi.fn() }))

const row = (wholeRow: boolean) => {
  // Plays the parent's part of `v-model`: an emitted value is written back as the prop, so a
  // second toggle would undo the first.
  const w = mount(ConsentRow, { props: { modelValue: false, wholeRow, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) } })
  return w
}
const checked = (w: ReturnType<typeof row>) => w.find('[role="checkbox"]').attributes('aria-checked')

describe('consent row', () => {
  it.each([[true, 'true'], [false, 'false']])('a tap on the row with wholeRow %s leaves consent %s', async (wholeRow, after) => {
    const w = row(wholeRow)
    await w.find('.kv-consent').trigger('click')
    expect(checked(w)).toBe(after)
  })

  it('toggles once on the mark, also when the whole row listens', async () => {
    // The click bubbles from the mark to the row; if both handled it, consent would end at 'false'
    // again.
    const w = row(true)
    await w.find('[role="checkbox"]').trigger('click')
    expect(checked(w)).toBe('true')
  })

  it('opens each agreement without touching consent', async () => {
    const w = row(true)
    const links = w.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(openAgreement).mock.calls).toEqual([['user'], ['privacy']])
    expect(checked(w)).toBe('false')
  })
})
