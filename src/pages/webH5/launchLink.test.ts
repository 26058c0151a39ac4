/*
 * Checks the address built from a link's `scene`, passing a fixed random value so that `v` can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { launchLinkAddress } from './launchLink'

describe('launch-link address', () => {
  it('opens the named page with its parameters and a random v', () => {
    const url = new URL(launchLinkAddress('coupon&a&b', 'https://m.kavilo.cn/', 0.25)!)
    expect(url.pathname).toBe('/activity/pages/coupon')
    expect(Object.fromEntries(url.searchParams)).toEqual({ params: 'a|b', v: '0.25' })
  })

  // '&a' splits into an empty name and one parameter, so it names no page either.
  it.each([undefined, '', '&a'])('names no page for %j', scene => {
    expect(launchLinkAddress(scene, 'https://m.kavilo.cn/')).toBeNull()
  })
})
