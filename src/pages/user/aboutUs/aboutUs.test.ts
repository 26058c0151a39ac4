/*
 * Checks the document list and the hotline texts. Page addresses are built and then parsed again,
 * so the encoding is tested by what the document page would receive.
 */
import { describe, expect, it } from 'vitest'
import { createAgreements } from '@/app/agreements'
import { parseUrl } from '@/platform/runtime'
import { documentPageUrl, documentRows, hotlineDigits, hotlineDisplay } from './aboutUs'

describe('about us', () => {
  const rows = documentRows(createAgreements('https://res.kavilo.cn/', 'https://m.kavilo.cn/'))

  it('lists the six documents in their order and opens each under its title, the hash route kept through encoding', () => {
    expect(rows.map(r => r.title)).toEqual(['预订条款', '预订须知', '租车合同', '基本保障', '用户协议', '隐私政策'])
    // Row 4's address contains `#` and `/`; it must come back whole as one query value.
    const agreement = parseUrl(documentPageUrl(rows[4]))
    expect(agreement).toEqual({ route: 'pages/user/about/about', query: { url: 'https://m.kavilo.cn/#/agreement', title: '用户协议' } })
    expect(parseUrl(documentPageUrl(rows[0])).query.url).toBe('https://res.kavilo.cn/RentTips/termsService/bookTerms.html')
  })

  // Exactly ten digits are regrouped 3-3-4, whatever separators the setting has; '95105' has five
  // and is shown as given.
  it.each([
    ['4000000000', '400-000-0000', '4000000000'],
    ['400-123-4567', '400-123-4567', '4001234567'],
    ['400 1234567', '400-123-4567', '4001234567'],
    ['95105', '95105', '95105'],
  ])('shows the hotline %s as %s and dials %s', (setting, shown, dialled) => {
    expect(hotlineDisplay(setting)).toBe(shown)
    expect(hotlineDigits(setting)).toBe(dialled)
  })
})
