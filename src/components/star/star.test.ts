/*
 * Mounts the star row in its editable and read-only forms and reads the score back by counting the
 * lit pictures, told apart by their image address.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Star } from '.'

/**
 * The unlit picture `star1.png` does not match, because the pattern wants the dot right after
 * `star`.
 */
const litCount = (w: VueWrapper) => w.findAll('img').filter(i => /star\.png$/.test(i.attributes('src') ?? '')).length
const tap = (w: VueWrapper, k: number) => w.findAll('.van-rate__item')[k - 1].trigger('click')

describe('star', () => {
  it('starts unscored when editable, whatever starNum says', () => {
    const w = mount(Star, { props: { starNum: 4 } })
    expect(w.findAll('img')).toHaveLength(5)
    expect(litCount(w)).toBe(0)
  })

  it('shows starNum when disabled and ignores taps and later starNum changes', async () => {
    const w = mount(Star, { props: { disabled: true, starNum: 3 } })
    expect(litCount(w)).toBe(3)
    expect(w.find('.van-rate').exists()).toBe(false)
    await w.findAll('img')[4].trigger('click')
    // The score was read at creation, so lowering the prop to 1 leaves three stars lit.
    await w.setProps({ starNum: 1 })
    expect(litCount(w)).toBe(3)
    expect(w.emitted('onComputedNum')).toBeUndefined()
  })

  it('reports (3, key) then (-1, key) when star 3 is tapped twice', async () => {
    const w = mount(Star, { props: { keyString: 'service' } })
    await tap(w, 3)
    expect(litCount(w)).toBe(3)
    // A second tap on the same star clears the row and reports -1, not 0; the tap on star 5 then
    // scores afresh.
    await tap(w, 3)
    expect(litCount(w)).toBe(0)
    await tap(w, 5)
    expect(w.emitted('onComputedNum')).toEqual([[3, 'service'], [-1, 'service'], [5, 'service']])
  })

  it('takes the star pictures from the static content host', () => {
    const w = mount(Star, { props: { disabled: true, starNum: 1 } })
    const srcs = w.findAll('img').map(i => i.attributes('src'))
    expect(srcs[0]).toMatch(/\/MicroAppResource\/images\/comment\/star\.png$/)
    expect(srcs[1]).toMatch(/\/MicroAppResource\/images\/comment\/star1\.png$/)
  })
})
