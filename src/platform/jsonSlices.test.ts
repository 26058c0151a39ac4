/*
 * Checks the slice-by-slice JSON reader against the native parser: texts go through both, and the
 * resulting values or error messages must agree. Slices and thresholds are kept tiny, so that
 * short texts take the paths meant for large bodies. A spy on the global `JSON.parse` shows which
 * texts reached the native parser, and so whether the reader worked in pieces, fell back to the
 * whole text or left an array unread. The valid and invalid tables run twice: on whole bodies
 * through `parseInSlices`, then through `sliceReader` with the bytes fed piece by piece.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isDeferredRecords, parseInSlices, sliceReader } from './jsonSlices'

const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * With a slice of 8 bytes, a container above the cut whose brackets lie more than 8 bytes apart is
 * built value by value, and a smaller one is parsed in one go.
 */
const sliced = (text: string, slice = 8) => parseInSlices(bytes(text), { slice, nextTask: () => Promise.resolve() })

// The spies replace `JSON.parse` for the whole process. A test that fails before its own
// `mockRestore`, or has none, would otherwise leave its spy to the next one.
afterEach(() => { vi.restoreAllMocks() })

/**
 * A text added here must open with a bracket and span more than 8 bytes from its root's opening to
 * its closing bracket. A smaller root is not recorded by the scan, so the whole text would go to
 * the native parser, which the tests using this table refuse.
 */
const VALID: Array<[string, string]> = [
    ['nested records', '{"Code":100,"Data":{"Products":[{"Id":1,"Shops":[{"Price":12.5,"Tags":[]}]},{"Id":2,"Shops":[]}]}}'],
    ['strings holding brackets, commas, colons and escaped quotes', '[{"a":"}],:{[","b":"say \\"hi\\", [x]"},{"c\\"d":"\\\\","e":"\\\\\\""}]'],
    ['blanks everywhere', ' \n{ "a" : [ 1 , 2 ,\t{ } , [ ] ] ,\r\n "b" : { "c" : null } }\n '],
    ['empty containers at every level', '{"a":{},"b":[],"c":[[],{}],"d":{"e":{"f":[]}}}'],
    ['numbers, literals and text', '[0,-1.5e3,true,false,null,"武汉光谷店","\\u6b66"]'],
    ['containers deeper than the cut', '[[[[[[1,[2]],{"x":[3]}]]]],[[[["deep",{"y":{"z":[4,5]}}]]]]]'],
    ['a repeated key, the last one winning in the first place', '{"a":1,"b":2,"a":3}'],
    ['an array at the root', '[{"Id":1},{"Id":2},{"Id":3},{"Id":4},{"Id":5}]'],
    ['a byte-order mark before it', '\uFEFF{"a":[1,2,3],"b":"................"}'],
    ['characters of every width', '{"a":"é","b":"武汉","c":"😀","d":["\\u00e9",{"é武😀":"x"}]}'],
  ]

/**
 * The faults surface at different stages. Mismatched brackets stop the scan itself; the string
 * never closed leaves the scan inside a string at the end; `[1,2,]` passes the scan and is refused
 * when parsed as a piece. All must end in one native parse of the whole text.
 */
const INVALID: Array<[string, string]> = [
    ['a trailing comma', '{"a":[1,2,],"b":"................"}'],
    ['a missing colon', '{"a" 1,"b":"................"}'],
    ['a key that is no string', '{1:2,"b":"................"}'],
    ['brackets that do not match', '{"a":[1,2},"b":"................"}'],
    ['a string never closed', '{"a":"open,"b":[1,2,3,4,5,6,7,8]}'],
    ['text after the end', '{"a":[1,2,3,4,5,6,7,8,9]} x'],
    ['two values without a comma', '[1 2,"................"]'],
    ['a container never closed', '{"a":[1,2,3,4,5,6,7,8,9]'],
  ]

describe('parseInSlices', () => {
  it.each(VALID)('reads %s as the native parser does, in pieces', async (_, text) => {
    const native = JSON.parse
    const whole = vi.spyOn(JSON, 'parse')
    const got = await sliced(text)
    // The whole text went to the native parser only if the pieces were wrong.
    expect(whole.mock.calls.filter(([t]) => t === text.replace(/^\uFEFF/, ''))).toEqual([])
    whole.mockRestore()
    // `JSON.parse` refuses a byte-order mark, while `TextDecoder` drops it, so the mark is taken
    // off before comparing.
    const expected = native(text.replace(/^\uFEFF/, ''))
    expect(got).toStrictEqual(expected)
    // `toStrictEqual` ignores the order of keys; the text shows it. `{"a":1,"b":2,"a":3}` must
    // give `{"a":3,"b":2}`, with `a` still first.
    expect(JSON.stringify(got)).toBe(JSON.stringify(expected))
  })

  // The record is longer than a slice, so it is built key by key. A plain assignment to
  // `__proto__` would set the record's prototype and leave no key of that name.
  it('makes "__proto__" an own key and leaves the prototype alone', async () => {
    const got = await sliced('{"list":[{"__proto__":{"polluted":true},"id":1}],"pad":"................"}') as { list: Array<Record<string, unknown>> }
    const record = got.list[0]
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    expect(Object.keys(record)).toEqual(['__proto__', 'id'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(INVALID)('fails on %s with the native parser\'s error', async (_, text) => {
    let expected: unknown
    try { JSON.parse(text) } catch (err) { expected = err }
    expect(expected).toBeInstanceOf(SyntaxError)
    // The message must be the one for the whole text: an error raised on a piece could quote other
    // text or another position.
    await expect(sliced(text)).rejects.toThrow((expected as Error).message)
  })

  it('yields between slices and parses no more than about a slice between two yields', async () => {
    const products = Array.from({ length: 400 }, (_, i) => ({ Id: i, Name: '武汉光谷店', Shops: Array.from({ length: 5 }, (_, k) => ({ ShopId: k, Price: 100 + k })) }))
    const text = JSON.stringify({ Code: 100, Data: { Products: products } })
    const slice = 4096
    let sinceYield = 0
    let most = 0
    let yields = 0
    // The mock below has to call the real parser through this reference; calling `JSON.parse`
    // there would call the mock again without end.
    const native = JSON.parse
    vi.spyOn(JSON, 'parse').mockImplementation((t: string) => {
      sinceYield += t.length
      most = Math.max(most, sinceYield)
      return native(t)
    })
    const got = await parseInSlices(bytes(text), { slice, nextTask: async () => { yields++; sinceYield = 0 } })
    expect(got).toStrictEqual(native(text))
    // The scan yields about once per slice and the parsing about once more, hence twice the number
    // of slices. The 2 allows for the ends and for values that overshoot a slice.
    expect(yields).toBeGreaterThanOrEqual(2 * Math.floor(bytes(text).length / slice) - 2)
    // Work stays under one slice until the value that tips it over, and that value is no larger
    // than about a slice itself.
    expect(most).toBeLessThan(2 * slice)
  })

  describe('arrays left to be read', () => {
    // Quotes, brackets and commas inside the strings would upset the count of objects and commas
    // if the scan did not skip strings.
    const offers = (n: number) => Array.from({ length: n }, (_, k) => ({ ShopId: k, ShopName: '武汉光谷店 "东"', Tags: [{ Tag: '[押金,双免]' }] }))
    const answer = { Code: 100, Data: { Products: [{ Id: 1, Shops: offers(30) }, { Id: 2, Shops: offers(1) }, { Id: 3, Shops: [] }] } }
    const text = JSON.stringify(answer)
    // `Shops` opens just below the default cut of 4 (root, `Data`, `Products`, product). Thirty
    // offers far exceed the 200 bytes of `defer`; a single one takes about 85 and is parsed at
    // once.
    const lazily = (t: string, slice = 64) => parseInSlices(bytes(t), { slice, defer: 200, nextTask: () => Promise.resolve() }) as Promise<typeof answer>

    it('holds large arrays of records unparsed, with their length, until something else is asked of them', async () => {
      const parsed = vi.spyOn(JSON, 'parse')
      const got = await lazily(text)
      const [big, small, empty] = got.Data.Products.map(p => p.Shops)
      const bigText = JSON.stringify(answer.Data.Products[0]!.Shops)
      expect([isDeferredRecords(big), isDeferredRecords(small), isDeferredRecords(empty)]).toEqual([true, false, false])
      expect(Array.isArray(big)).toBe(true)
      expect(big!.length).toBe(30)
      // Awaiting a value asks for its `then`, which must not count as a read.
      await Promise.resolve(big)
      expect(parsed.mock.calls.filter(([t]) => t === bigText)).toEqual([])
      expect(isDeferredRecords(big)).toBe(true)
      expect(big![29]!.ShopId).toBe(29)
      expect(isDeferredRecords(big)).toBe(false)
      expect(parsed.mock.calls.filter(([t]) => t === bigText)).toHaveLength(1)
      parsed.mockRestore()
      expect(JSON.stringify(got)).toBe(text)
      expect(got).toStrictEqual(answer)
    })

    // The uses reach the array by different proxy traps, each of which must fill it first. If
    // `length = 2` did not, a later read would put all 30 elements back.
    it.each([
      ['each element read', (a: unknown[]) => a.map(o => (o as { ShopId: number }).ShopId).join(','), Array.from({ length: 30 }, (_, k) => k).join(',')],
      ['spread', (a: unknown[]) => [...a].length, 30],
      ['keys', (a: unknown[]) => Object.keys(a).length, 30],
      ['an index asked for', (a: unknown[]) => 3 in a, true],
      ['written to', (a: unknown[]) => { a.push({ ShopId: 99 }); return [a.length, (a[30] as { ShopId: number }).ShopId, (a[0] as { ShopId: number }).ShopId] }, [31, 99, 0]],
      ['cut short', (a: unknown[]) => { a.length = 2; return JSON.stringify(a) }, JSON.stringify(offers(2))],
    ])('behaves as the parsed array when %s', async (_, use, expected) => {
      const got = await lazily(text)
      expect(use(got.Data.Products[0]!.Shops)).toStrictEqual(expected)
    })

    // An array is deferred when it holds one object more than commas. With the 2 among them there
    // are 42 objects to 42 commas, and with the trailing comma 40 to 40, so neither qualifies; the
    // third case is no array at all.
    it.each([
      ['arrays that hold anything but objects', `[{"a":1},2,${'{"b":1},'.repeat(40)}{"c":3}]`],
      ['arrays with a trailing comma', `[${'{"b":1},'.repeat(40)}]`],
      ['records rather than arrays', `{"list":{${'"k":{"b":1},'.repeat(40)}"z":1}}`],
    ])('parses %s at once', async (_, inner) => {
      const t = `{"Data":{"Products":[{"Shops":${inner}}]}}`
      let expected: unknown, failure: unknown
      try { expected = JSON.parse(t) } catch (err) { failure = err }
      const reading = lazily(t)
      if (failure) return expect(reading).rejects.toThrow((failure as Error).message)
      const got = await reading
      expect(isDeferredRecords((got.Data.Products[0] as { Shops: unknown }).Shops)).toBe(false)
      expect(got).toStrictEqual(expected)
    })

    // Such a record is parsed with a 0 in place of each deferred array, which is then put in under
    // its key. An array whose key comes again later must not replace the later value, here 5.
    it.each([
      ['an array of records, then the same key again', `{"Shops":${JSON.stringify(offers(30))},"Id":1,"Shops":5}`],
      ['another value, then the same key with an array of records', `{"Shops":5,"Id":1,"Shops":${JSON.stringify(offers(30))}}`],
      ['two arrays of records under keys of their own', `{"A":${JSON.stringify(offers(20))},"__proto__":{"x":1},"B":${JSON.stringify(offers(20))}}`],
    ])('reads a record holding %s as the native parser does', async (_, record) => {
      const t = `{"Data":{"Products":[${record},{"Id":2}]}}`
      // A slice larger than the record, so it is parsed in one go.
      const got = await lazily(t, 1 << 16)
      const first = got.Data.Products[0] as unknown as Record<string, unknown>
      expect(Object.getPrototypeOf(first)).toBe(Object.prototype)
      expect(JSON.stringify(got)).toBe(JSON.stringify(JSON.parse(t)))
      expect(got).toStrictEqual(JSON.parse(t))
    })

    it('stands empty when the native parser refuses its text once read', async () => {
      const got = await lazily(`{"Data":{"Products":[{"Id":1,"Shops":[${'{"b":tru},'.repeat(40)}{"b":1}]}]}}`)
      const shops = got.Data.Products[0]!.Shops
      // The length comes from the scan, which counted 41 objects without looking at `tru`.
      expect(shops.length).toBe(41)
      expect([...shops]).toEqual([])
      expect(shops.length).toBe(0)
      // The refusal empties that array alone; the values around it were parsed on their own and
      // stay.
      expect(got.Data.Products[0]!.Id).toBe(1)
    })
  })

  describe('scanned as the body arrives', () => {
    /** Feeds the text's bytes in pieces of the given sizes (the last one repeated), then finishes. */
    const fed = (text: string, sizes: number[], slice = 8, nextTask = () => Promise.resolve()) => {
      const all = bytes(text)
      const reader = sliceReader({ slice, nextTask })
      for (let at = 0, k = 0; at < all.length; k++) {
        const size = sizes[Math.min(k, sizes.length - 1)]!
        reader.add(all.subarray(at, at + size))
        at += size
      }
      return reader.finish(all)
    }
    // The first piece has 3 bytes because the reader leaves all the work to `finish` when it is
    // shorter. Single bytes split escapes and multi-byte characters between pieces, and the
    // 40-byte piece takes several slices of 8 to scan.
    const cuts: Array<[string, number[]]> = [['pieces of 3', [3]], ['single bytes after three', [3, 1]], ['a piece above a slice after two', [3, 5, 40, 3]]]

    it.each(VALID.flatMap(([name, text]) => cuts.map(([cut, sizes]) => [name, cut, text, sizes] as const)))('reads %s fed in %s as the native parser does', async (_, __, text, sizes) => {
      const expected = JSON.parse(text.replace(/^\uFEFF/, ''))
      const whole = vi.spyOn(JSON, 'parse')
      const got = await fed(text, sizes)
      expect(whole.mock.calls.filter(([t]) => t === text.replace(/^\uFEFF/, ''))).toEqual([])
      expect(got).toStrictEqual(expected)
    })

    // A fault met while scanning does not throw from `add`; it is remembered, and `finish` then
    // gives the native error.
    it.each(INVALID.flatMap(([name, text]) => cuts.map(([cut, sizes]) => [name, cut, text, sizes] as const)))('fails on %s fed in %s with the native parser\'s error', async (_, __, text, sizes) => {
      let expected: unknown
      try { JSON.parse(text) } catch (err) { expected = err }
      await expect(fed(text, sizes)).rejects.toThrow((expected as Error).message)
    })

    it('scans the pieces in the background while more arrive, leaving only the parsing to the end', async () => {
      const text = JSON.stringify({ Code: 100, Data: { Products: Array.from({ length: 300 }, (_, i) => ({ Id: i, Name: '武汉光谷店' })) } })
      const all = bytes(text)
      const slice = 1024
      let yields = 0
      // A real timer rather than a resolved promise, so a yield lets other tasks run, as in a
      // browser.
      const nextTask = async () => { yields++; await new Promise(resolve => setTimeout(resolve, 0)) }
      const atOnce = async () => {
        yields = 0
        await parseInSlices(all, { slice, nextTask })
        return yields
      }
      // The baseline: with nothing fed beforehand, these yields cover both the scan and the
      // parsing.
      const whole = await atOnce()
      yields = 0
      const reader = sliceReader({ slice, nextTask })
      // A piece arrives in each task.
      for (let at = 0; at < all.length; at += 700) {
        reader.add(all.subarray(at, at + 700))
        await new Promise(resolve => setTimeout(resolve, 0))
      }
      const beforeFinish = yields
      expect(await reader.finish(all)).toStrictEqual(JSON.parse(text))
      // The scan's share, about one yield per slice, must be gone from `finish`; the 1 allows for
      // rounding.
      expect(yields - beforeFinish).toBeLessThanOrEqual(whole - Math.floor(all.length / slice) + 1)
    })
  })
})
