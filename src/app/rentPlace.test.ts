/*
 * Checks the order in which a place label falls back, from store name to placeholder.
 */
import { describe, expect, it } from 'vitest'
import { placeLabel } from './rentPlace'

describe('place label', () => {
  const place = { name: '光谷', address: '', latitude: 30.5, longitude: 114.4 }
  // The first row passes a store and an address together, which is what shows that the store wins.
  it.each([
    ['the store name first', { OrgID: 1, Name: '汉街店', ShopName: '旧名' }, place, '汉街店'],
    ['the store short name without a name', { OrgID: 1, ShopName: '旧名' }, null, '旧名'],
    ['the address name without a store', null, place, '光谷'],
    ['the placeholder with neither', null, null, '请选择'],
  ])('shows %s', (_n, shop, p, text) => {
    expect(placeLabel(shop, p)).toBe(text)
  })

  it('takes the caller\'s placeholder', () => {
    expect(placeLabel(null, null, '--')).toBe('--')
  })
})
