/*
 * Runs the update screen's rules on plain values, with no screen, network or device involved. One
 * table feeds manifest entries and devices to the choice of upgrade action, another feeds raw
 * query text to the entry reader, and the last feeds download reports to the progress line. The
 * cases share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { progressLine, readEntry, upgradeAction, type UpgradeAction } from './appUpdate'

/**
 * Supplies both store addresses to each row but no package fields, so a row that leaves out
 * package_type really tests a missing one.
 */
const entry = (o: Record<string, unknown>) => ({
  ios_store_app_url: 'https://apps.example.com/kv', oppo_store_app_url: 'oppomarket://details?id=kv', ...o,
})
const ANDROID = { platform: 'android', brand: 'Xiaomi' }
const OPPO = { platform: 'android', brand: 'OPPO' }
const IOS = { platform: 'ios', brand: 'apple' }

describe('the upgrade button', () => {
  // The rows pin the order of decisions: whole package first, then brand, then file ending. That
  // is why an ".apk" on OPPO downloads while a ".wgt" there opens the store. A trailing "?v=2" is
  // harmless for ".apk", which may stand anywhere in the address, but rules out ".wgt", which must
  // end it.
  it.each<[string, Record<string, unknown>, { platform: string; brand: string }, UpgradeAction]>([
    ['an ".apk" on Android downloads', { package_type: 0, download_url: 'https://p/kv.apk' }, ANDROID, { kind: 'download', url: 'https://p/kv.apk', whole: true }],
    ['an ".apk" on an OPPO device downloads as well', { package_type: '0', download_url: 'https://p/kv.apk?v=2' }, OPPO, { kind: 'download', url: 'https://p/kv.apk?v=2', whole: true }],
    ['a whole package without ".apk" opens the store', { package_type: 0, download_url: 'https://p/kv.zip' }, ANDROID, { kind: 'store', url: 'https://apps.example.com/kv' }],
    ['a whole package on iOS opens the store whatever the address', { package_type: 0, download_url: 'https://p/kv.apk' }, IOS, { kind: 'store', url: 'https://apps.example.com/kv' }],
    ['a resource package on OPPO opens the OPPO store', { package_type: 1, download_url: 'https://p/kv.wgt' }, OPPO, { kind: 'store', url: 'oppomarket://details?id=kv' }],
    ['a brand in lower case counts too', { package_type: 1, download_url: 'https://p/kv.wgt' }, { platform: 'android', brand: 'oppo' }, { kind: 'store', url: 'oppomarket://details?id=kv' }],
    ['a ".wgt" downloads', { package_type: 1, download_url: 'https://p/kv.wgt' }, ANDROID, { kind: 'download', url: 'https://p/kv.wgt', whole: false }],
    ['a ".wgt" downloads on iOS too', { package_type: '1', download_url: 'https://p/kv.wgt' }, IOS, { kind: 'download', url: 'https://p/kv.wgt', whole: false }],
    ['a resource package not ending in ".wgt" does nothing', { package_type: 1, download_url: 'https://p/kv.wgt?v=2' }, ANDROID, { kind: 'none' }],
    ['any other package type counts as a resource package', { download_url: 'https://p/kv.apk' }, ANDROID, { kind: 'none' }],
    ['an address that is no text does nothing', { package_type: 1, download_url: 42 }, ANDROID, { kind: 'none' }],
  ])('%s', (_case, e, device, action) => {
    expect(upgradeAction(entry(e), device)).toEqual(action)
  })
})

describe('the entry', () => {
  // The null results come about in three ways: an array, a string and null parse but are no
  // record, "{broken" makes the parser throw, and empty or undefined input returns before parsing.
  it.each([
    ['{"version_name":"3.6.1","force":1}', { version_name: '3.6.1', force: 1 }],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{broken', null],
    ['', null],
    [undefined, null],
  ])('reads %s', (obj, out) => {
    expect(readEntry(obj)).toEqual(out)
  })
})

describe('the progress line', () => {
  // In the first row 12.5 × 1048576 bytes divided by 1048576 gives "12.50". In the second, 3000
  // bytes are about 0.003 MB and round to "0.00". NaN and negative values fall back to zero
  // instead of reaching the screen.
  it.each([
    [{ progress: 25, totalBytesWritten: 12.5 * 1024 * 1024, totalBytesExpectedToWrite: 50 * 1024 * 1024 }, { percent: 25, downloadedSize: '12.50', packageFileSize: '50.00' }],
    [{ progress: 0, totalBytesWritten: 3000, totalBytesExpectedToWrite: 0 }, { percent: 0, downloadedSize: '0.00', packageFileSize: '0.00' }],
    [{ progress: NaN, totalBytesWritten: NaN, totalBytesExpectedToWrite: -1 }, { percent: 0, downloadedSize: '0.00', packageFileSize: '0.00' }],
  ])('shows %o as %o', (p, line) => {
    expect(progressLine(p)).toEqual(line)
  })
})
