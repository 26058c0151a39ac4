/*
 * Takes card records through the detail address and back to show that nothing is lost, then feeds
 * the reader texts that hold no record.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/runtime'
import { lookBankUrl, readBankQuery } from './bankCards'

describe('card detail address', () => {
  it.each([
    [{ Id: 3, Bank: '招商银行', BankCardNo: '6225********5678' }],
    [{ Id: 4, Bank: 'A&B=C ?%银行', BankCardNo: '6225 0000 %2F 5678' }],
  ])('brings the card %j back as the same record', card => {
    const { route, query } = parseUrl(lookBankUrl(card))
    expect(route).toBe('pages/user/lookBankDetail/lookBankDetail')
    expect(readBankQuery(query.bank)).toEqual(card)
  })

  // 'null', '[1,2]' and '"text"' are valid JSON, so it is the record test that rejects them, not
  // the catch.
  it.each([undefined, '', '{"Id":3', 'null', '[1,2]', '"text"', '%7B%22Id'])('reads %j as no card', bank => {
    expect(readBankQuery(bank)).toBeNull()
  })
})
