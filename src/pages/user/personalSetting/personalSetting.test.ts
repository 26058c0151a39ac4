/*
 * Table tests that call the settings screen's three rules as plain functions, without mounting the
 * screen. Member records go into `documentRows` and `bankTarget`, and a stored manifest goes into
 * `manualCheck` with a system name and an installed code. Results are compared whole, so labels,
 * routes and notices are fixed to the letter.
 */
import { describe, expect, it } from 'vitest'
import { bankTarget, documentRows, manualCheck } from './personalSetting'

describe('the settings screen', () => {
  // Flags may come as text or numbers: '0' counts as not set although a non-empty string is truthy
  // in JavaScript, 1 counts as set, and an absent flag leads to the capture page.
  it.each([
    [{ HasIdCardNo: true, HasDriversLicense: false }, [['身份证', '已认证', '/pages/user/cardInfo/cardInfo'], ['驾驶证', '去添加', '/pages/user/addDriver/addDriver']]],
    [{ HasIdCardNo: false, HasDriversLicense: true }, [['身份证', '去添加', '/pages/user/addCard/addCard'], ['驾驶证', '已认证', '/pages/user/driverInfo/driverInfo']]],
    [{}, [['身份证', '去添加', '/pages/user/addCard/addCard'], ['驾驶证', '去添加', '/pages/user/addDriver/addDriver']]],
    [{ HasIdCardNo: '0', HasDriversLicense: 1 }, [['身份证', '去添加', '/pages/user/addCard/addCard'], ['驾驶证', '已认证', '/pages/user/driverInfo/driverInfo']]],
  ])('shows the documents of %o', (member, rows) => {
    expect(documentRows(member).map(r => [r.label, r.state, r.target])).toEqual(rows)
  })

  // The first row holds a bank card and still gets the notice: the verification status is looked
  // at before `HasBankcard`, as text or as a number.
  it.each([
    [{ VerifyStatus: '0', HasBankcard: true }, { toast: '要先完成身份证认证哦~' }],
    [{ VerifyStatus: 0, HasBankcard: false }, { toast: '要先完成身份证认证哦~' }],
    [{ VerifyStatus: 1, HasBankcard: true }, { url: '/pages/user/bankList/bankList' }],
    [{ VerifyStatus: 1, HasBankcard: false }, { url: '/pages/user/bankDetail/bankDetail' }],
  ])('leads the bank card entry of %o to %o', (member, target) => {
    expect(bankTarget(member)).toEqual(target)
  })

  // The iOS entry is published with 999 throughout, so a lookup that took the wrong system's entry
  // would answer 'check' in the Android rows that expect 'latest'.
  const manifest = (android: Record<string, unknown>) => ({ android, ios: { version_code: 999, issue: 1 } })
  // '3.6.1' must not be read as 361, which would beat 360. In the 'iOS' row the Android code is
  // only 1, so 'check' can come only from the `ios` entry, found despite the capital letters.
  it.each<[string, unknown, string, unknown, 'check' | 'latest']>([
    ['a newer published code', manifest({ version_code: 361, issue: 1 }), 'android', 360, 'check'],
    ['a newer code as text', manifest({ version_code: '361', issue: '1' }), 'android', 360, 'check'],
    ['a newer code not published', manifest({ version_code: 361, issue: 0 }), 'android', 360, 'latest'],
    ['the same code', manifest({ version_code: 360, issue: 1 }), 'android', 360, 'latest'],
    ['a dotted version name instead of a code', manifest({ version_code: '3.6.1', issue: 1 }), 'android', 360, 'latest'],
    ['an installed code not known', manifest({ version_code: 361, issue: 1 }), 'android', undefined, 'latest'],
    ['the other system\'s entry', manifest({ version_code: 1, issue: 1 }), 'iOS', 360, 'check'],
    ['a system without an entry', manifest({ version_code: 361, issue: 1 }), 'web', 360, 'latest'],
    ['no stored manifest', '', 'android', 360, 'latest'],
  ])('answers %s with "%s"', (_case, configs, os, installed, verdict) => {
    expect(manualCheck(configs, os, installed)).toBe(verdict)
  })
})
