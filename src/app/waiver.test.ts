/*
 * Feeds payment results through the waiver check to show that a sheet reporting success is not
 * enough: the status inside `rawdata` decides.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentResult } from '@/platform/native/payment'
import { isWaiverGranted } from './waiver'

const granted = (status: unknown): PaymentResult => ({ ok: true, errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ resultStatus: status }) })

describe('waiver result', () => {
  // The malformed rows fail differently: '{not json' makes the parse throw, 'null' parses to null,
  // and a missing `rawdata` becomes the unparsable text 'undefined'.
  it.each([
    [granted(9000), true],
    [granted('9000'), true],
    [granted('6001'), false],
    [{ ok: true, errMsg: '', rawdata: '{not json' } as PaymentResult, false],
    [{ ok: true, errMsg: '', rawdata: 'null' } as PaymentResult, false],
    [{ ok: true, errMsg: '' } as PaymentResult, false],
    [{ ok: false, errMsg: 'requestPayment:fail canceled' } as PaymentResult, false],
  ])('%j granted: %s', (result, yes) => {
    expect(isWaiverGranted(result)).toBe(yes)
  })
})
