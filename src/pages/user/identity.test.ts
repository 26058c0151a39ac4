/*
 * Pins the identity card's rules as pure functions, following a card through the capture screen:
 * recognised labels become fields, the save checks accept or refuse them, the record is built, and
 * the next screen is chosen. The number check is tested alone first because the save checks rely
 * on it. The masks belong to display and change no stored value. Expected values are written out
 * by hand, so a changed rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import {
  identityRecord, identityRefusal, isCardID, maskCardNo, maskName, maskOffice, maskRecordSex, maskSex, nextAfterIdentity, recognisedFields,
  type identityFields,
} from './identity'

describe('the identity number check', () => {
  // For 11010119900307002X the weighted sum of the first 17 digits is 156, and 156 mod 11 is 2,
  // which selects "X" from the check characters. The rows with year 17, month 13 and day 32 carry
  // the right check character for their digits, so only the pattern can refuse them.
  it.each([
    ['sum leaving 0 needs the check digit 1', '110101199003070011', true],
    ['sum leaving 1 needs the check digit 0', '110101199003070070', true],
    ['sum leaving 2 needs an upper-case X', '11010119900307002X', true],
    ['… or a lower-case x', '11010119900307002x', true],
    ['… and fails with any other last character', '110101199003070021', false],
    ['a wrong check digit', '110101199003070012', false],
    ['the 31st of February passes the pattern and then its check character', '11010119900231001X', true],
    ['a year beginning 17', '110101179003070013', false],
    ['month 13', '110101199013070015', false],
    ['day 32', '110101199003320017', false],
    ['a region beginning with 0', '010101199003070011', false],
    ['15 digits', '110101900307001', false],
    ['19 characters', '1101011990030700111', false],
    ['an X before the end', '11010119900307X011', false],
    ['empty', '', false],
  ])('%s: %s', (_name, no, passes) => {
    expect(isCardID(no)).toBe(passes)
  })
})

describe('the save checks, in order', () => {
  const ok = { name: '张晓雨', cardNo: '42011119920315432X', sex: '女', office: '武汉市公安局洪山分局' }
  // Each row changes a valid card. Rows that break several fields at once fix the order of the
  // checks: with an empty office, a bad number and a Latin name, the notice is the one for missing
  // fields. The length rows sit on both sides of the limits, such as six and seven characters for
  // a name.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['a complete card', {}, null],
    ['an empty issuing authority, before any other test', { office: '', cardNo: '123', name: 'Li' }, '请先完善身份信息'],
    ['an empty name', { name: '' }, '请先完善身份信息'],
    ['a number that fails its check, before the name test', { cardNo: '420111199203154321', name: 'Li' }, '身份证填写有误'],
    ['a name with a middle dot', { name: '阿依·买买' }, '真实姓名填写有误'],
    ['a name with a Latin letter', { name: '张A' }, '真实姓名填写有误'],
    ['a name of one character', { name: '张' }, '真实姓名填写有误'],
    ['a name of seven characters', { name: '欧阳晓雨晓雨晓' }, '真实姓名填写有误'],
    ['a name of six characters', { name: '欧阳晓雨晓雨' }, null],
    ['a sex of two characters', { sex: '女性' }, '请完善正确的性别信息'],
    ['an issuing authority of four characters', { office: '武汉公安' }, '签发机关填写有误'],
    ['an issuing authority of five characters', { office: '武汉公安局' }, null],
    ['an issuing authority of twenty-one characters', { office: '湖北省武汉市公安局洪山分局珞喻路派出所户籍' }, '签发机关填写有误'],
  ])('%s', (_name, change, notice) => {
    expect(identityRefusal({ ...ok, ...change })).toBe(notice)
  })
})

describe('masks', () => {
  // The star counts are fixed and do not reflect the hidden length, so a two-character name also
  // gets two stars. A number of exactly 14 has nothing after its 14th character, so no tail is
  // shown. The hyphen at the seventh position breaks the required run of 14 letters or digits,
  // which leaves that number unmasked.
  it.each<[string, (v: string) => string, string, string]>([
    ['a name keeps its first character', maskName, '张晓雨', '张**'],
    ['a two-character name still shows two stars', maskName, '李娜', '李**'],
    ['a name beginning outside the basic plane keeps the whole character', maskName, '𠀋晓', '𠀋**'],
    ['an 18-character number shows its first 6 and last 4', maskCardNo, '42011119920315432X', '420111********432X'],
    ['a number of exactly 14 shows its first 6 only', maskCardNo, '42011119920315', '420111********'],
    ['a number shorter than 14 shows as it is', maskCardNo, '4201111992031', '4201111992031'],
    ['a number with a stray character early shows as it is', maskCardNo, '420111-19920315432X', '420111-19920315432X'],
    ['sex', maskSex, '女', '*'],
    ['issuing authority', maskOffice, '武汉市公安局洪山分局', '武*****'],
  ])('%s', (_name, mask, value, shown) => {
    expect(mask(value)).toBe(shown)
  })

  it('shows nothing for empty values', () => {
    expect([maskName(''), maskCardNo(''), maskSex(''), maskOffice('')]).toEqual(['', '', '', ''])
  })

  // Null and the empty text need their own test in the code, because Number() turns both into 0,
  // which would otherwise show a star as a valid sex.
  it.each<[unknown, string]>([[0, '*'], [1, '*'], ['0', '*'], [-1, ''], [null, ''], [undefined, ''], ['', ''], ['男', '']])(
    'the record view shows sex %j as %j', (sex, shown) => {
      expect(maskRecordSex(sex)).toBe(shown)
    })
})

describe('reading the recognised labels', () => {
  const portrait = { words_result: { 姓名: { words: '张晓雨' }, 公民身份号码: { words: '42011119920315432X' }, 性别: { words: '女' }, 民族: { words: 12 }, 出生: { words: '19920315' } } }
  // The address label is absent and the nation's words are a number, yet both fields come back as
  // empty texts, so merging the result clears what an earlier picture left. The birth label fills
  // no field and is ignored.
  it('fills the portrait side\'s fields, emptying those whose label is missing or whose words are not text', () => {
    expect(recognisedFields(1, portrait)).toEqual({ name: '张晓雨', cardNo: '42011119920315432X', sex: '女', nation: '', address: '' })
  })
  // The name label is ignored on this side, so capturing the emblem cannot overwrite the name read
  // from the portrait.
  it('fills only the issuing authority from the emblem side', () => {
    expect(recognisedFields(2, { words_result: { 签发机关: { words: '武汉市公安局' }, 姓名: { words: '张' } } })).toEqual({ office: '武汉市公安局' })
  })
  it.each([['no words_result', {}], ['a words_result that is a list', { words_result: [] }], ['a label that is not a record', { words_result: { 签发机关: '武汉' } }]])(
    'reads %s as nothing recognised', (_name, result) => {
      expect(recognisedFields(2, result)).toEqual({ office: '' })
    })
})

describe('the saved record', () => {
  const f: identityFields = { name: '张晓雨', cardNo: '42011119920315432X', sex: '男', office: '武汉市公安局', nation: '土家', address: '', portraitImg: 'p', nationalEmblemImg: '' }
  it('keeps the server\'s field order, sex as 1 or 0 and empty dates', () => {
    const r = identityRecord(f)
    // The key order is compared as a list because object matchers ignore order.
    expect(Object.keys(r)).toEqual(['Name', 'IDCardNo', 'Sex', 'FrontImgUrl', 'BackImgUrl', 'IDIssuer', 'EndDateStr', 'StartDateStr', 'Nationality', 'IDAddress'])
    expect(r).toMatchObject({ Sex: 1, FrontImgUrl: 'p', BackImgUrl: '', EndDateStr: '', StartDateStr: '', Nationality: '土家' })
    expect(identityRecord({ ...f, sex: '女' }).Sex).toBe(0)
  })
})

describe('the screen after a save', () => {
  // An empty type is passed on as 0 while no licence is on file, whereas 7 goes through unchanged.
  // Once a licence exists, a type other than 1, 0 or empty gives null, and the capture screen
  // stays open.
  it.each<[boolean, string, ReturnType<typeof nextAfterIdentity>]>([
    [false, '1', { how: 'redirectTo', url: '/pages/user/addDriver/addDriver?type=1' }],
    [false, '0', { how: 'redirectTo', url: '/pages/user/addDriver/addDriver?type=0' }],
    [false, '', { how: 'redirectTo', url: '/pages/user/addDriver/addDriver?type=0' }],
    [false, '7', { how: 'redirectTo', url: '/pages/user/addDriver/addDriver?type=7' }],
    [true, '1', { how: 'redirectTo', url: '/pages/user/result/result?type=1' }],
    [true, '0', { how: 'navigateBack', delta: 1 }],
    [true, '', { how: 'navigateBack', delta: 1 }],
    [true, '2', null],
  ])('licence on file %s, entry type %j', (hasLicence, type, next) => {
    expect(nextAfterIdentity(hasLicence, type)).toEqual(next)
  })
})
