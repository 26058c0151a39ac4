/*
 * Pins down the payment sheet's parameters as exactly seven text fields, whatever the answer
 * holds.
 */
import { describe, expect, it } from 'vitest'
import { wxPayParamsOf } from './wxPay'

describe('WeChat Pay sheet parameters', () => {
  const seven = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }

  it('copies the seven fields by name as texts and leaves the rest of the answer out', () => {
    // The number 1700000000 must come out as '1700000000', while `out_trade_no` and `total_fee`
    // must vanish, since `toEqual` fails on extra keys.
    expect(wxPayParamsOf({ ...seven, timestamp: 1700000000, out_trade_no: 'extra', total_fee: 100 })).toEqual(seven)
  })

  it('gives empty texts for missing fields and for an answer that is not a record', () => {
    expect(wxPayParamsOf({ ...seven, sign: undefined, prepayid: null })).toEqual({ ...seven, sign: '', prepayid: '' })
    expect(wxPayParamsOf('text')).toEqual(Object.fromEntries(Object.keys(seven).map(k => [k, ''])))
  })
})
