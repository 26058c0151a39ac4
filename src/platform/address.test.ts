/*
 * Checks the removal of query keys from a hash address, using a small fake browser passed as the
 * second argument in place of the real window.
 */
import { describe, expect, it, vi } from 'vitest'
import { dropFromAddress } from './address'

const browser = (hash: string) => {
  const w = { location: { hash }, history: { state: { kvDepth: 1 }, replaceState: vi.fn((_s: unknown, _u: string, url?: string) => { w.location.hash = url ?? '' }) } }
  return w
}

describe('dropping values from the mirrored address', () => {
  it('takes the key out, keeps the rest encoded and the history entry', () => {
    const w = browser(`#/pages/ownerShop/shop/shop?privateShopId=6001&tt=abc%2Bdef&shopName=${encodeURIComponent('五一&店')}`)
    dropFromAddress(['tt'], w)
    // The existing history state is passed back unchanged. The shop name must stay encoded: a bare
    // "&" in it would split the value in two.
    expect(w.history.replaceState).toHaveBeenCalledWith({ kvDepth: 1 }, '', `#/pages/ownerShop/shop/shop?privateShopId=6001&shopName=${encodeURIComponent('五一&店')}`)
  })

  it('leaves an address without the key alone', () => {
    const w = browser('#/pages/ownerShop/shop/shop?privateShopId=6001')
    dropFromAddress(['tt'], w)
    expect(w.history.replaceState).not.toHaveBeenCalled()
  })
})
