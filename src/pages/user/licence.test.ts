/*
 * Pins the licence rules as tables of input and expected result: the save checks, both masks of
 * the file number, the record that is sent, the reading of a recognition error and the step after
 * a save. The functions are pure, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { licenceRecord, licenceRefusal, maskDriveNo, maskDriveType, maskRecordDriveNo, nextAfterLicence, recognitionRefused } from './licence'

describe('the save checks, in order', () => {
  // Where a row breaks two rules, the notice shows which check runs first: '4201' with an empty
  // class gets the notice for missing data, not the one for length. Classes are matched as pieces
  // of 'A1A2A3B1B2C1C2', so '3B' passes out of 'A3B1' while '2B' occurs nowhere, and case matters.
  it.each<[string, string, string, string | null]>([
    ['12 characters and class C1', '420100583716', 'C1', null],
    ['an empty class, before the length test', '4201', '', '请先完善驾驶信息'],
    ['an empty file number', '', 'C1', '请先完善驾驶信息'],
    ['11 characters', '42010058371', 'C1', '请填写正确的档案信息'],
    ['class C1E', '420100583716', 'C1E', '请填写正确的准驾车型'],
    ['class A (a piece of the class text)', '420100583716', 'A', null],
    ['class 3B (a piece across two classes)', '420100583716', '3B', null],
    ['class 2B (not a piece of the class text)', '420100583716', '2B', '请填写正确的准驾车型'],
    ['class B1B', '420100583716', 'B1B', null],
    ['class D', '420100583716', 'D', '请填写正确的准驾车型'],
    ['lower-case c1', '420100583716', 'c1', '请填写正确的准驾车型'],
  ])('%s', (_name, no, type, notice) => {
    expect(licenceRefusal(no, type)).toBe(notice)
  })
})

describe('masks', () => {
  // Four characters are hidden after the kept ones, so a mask needs 3 + 4 = 7 or 4 + 4 = 8 leading
  // letters or digits. '4201005' is therefore masked on the capture screen but not in the record
  // view, and a hyphen among the first 8 leaves the number whole.
  it.each<[string, (v: string) => string, string, string]>([
    ['capture screen: first 3, "****", the last 5 of 12', maskDriveNo, '420100583716', '420****83716'],
    ['capture screen: 7 characters', maskDriveNo, '4201005', '420****'],
    ['capture screen: 6 characters show as they are', maskDriveNo, '420100', '420100'],
    ['record view: first 4, "****", the last 4 of 12', maskRecordDriveNo, '420100583716', '4201****3716'],
    ['record view: 7 characters show as they are', maskRecordDriveNo, '4201005', '4201005'],
    ['record view: a stray character early shows as it is', maskRecordDriveNo, '4201-00583716', '4201-00583716'],
    ['class', maskDriveType, 'C1', '**'],
    ['empty class', maskDriveType, '', ''],
    ['empty number', maskDriveNo, '', ''],
  ])('%s', (_name, mask, value, shown) => {
    expect(mask(value)).toBe(shown)
  })
})

describe('the saved record and the recognition', () => {
  it('sends the two photos, the class and the file number only', () => {
    expect(licenceRecord({ driveFrontImg: 'f', driveBackImg: '', driveType: 'C1', driveNo: '420100583716' }))
      .toEqual({ FrontImgUrl: 'f', BackImgUrl: '', QuasiDriverModel: 'C1', LicenceDocNo: '420100583716' })
  })

  // Only undefined, null and the empty string mean no error; a numeric value such as 216633
  // refuses as well.
  it.each<[unknown, boolean]>([['recognize error', true], [216633, true], [undefined, false], [null, false], ['', false]])(
    'a recognition with error_msg %j refuses the photo: %s', (error_msg, refused) => {
      expect(recognitionRefused({ words_result: {}, error_msg })).toBe(refused)
    })
})

describe('the screen after a save', () => {
  // An empty entry type acts like '0', and a type without a rule gives null, meaning no move.
  it.each<[string, ReturnType<typeof nextAfterLicence>]>([
    ['1', { how: 'redirectTo', url: '/pages/user/result/result?type=1' }],
    ['0', { how: 'navigateBack', delta: 1 }],
    ['', { how: 'navigateBack', delta: 1 }],
    ['3', null],
  ])('entry type %j', (type, next) => {
    expect(nextAfterLicence(type)).toEqual(next)
  })
})
