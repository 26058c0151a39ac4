// A large JSON text parsed in slices, so no single task holds the main thread
// for the whole of it. A pass over the text finds where the values of its outer
// containers begin and end (strings skipped, nothing else interpreted); the
// values are then parsed by the native parser one by one and put back into
// their containers, with a yield to the event loop every slice of work.
//
// The native parser stays the judge of what is valid: whatever the pass or a
// piece finds wrong, the whole text goes to `JSON.parse` once, so an invalid
// text fails exactly as it would there.

export interface SliceOptions {
  /** Characters of work between two yields (default 256 K). */
  slice?: number
  /** Containers this deep are cut into their values; deeper ones are parsed whole (default 4). */
  depth?: number
  /** Lets the event loop run. */
  nextTask: () => Promise<void>
}

interface Box {
  start: number
  array: boolean
  /** For each value: where it begins (after the bracket or comma), its colon in an object (-1 in an array), where it ends. */
  parts: number[]
}

const QUOTE = 34, COMMA = 44, COLON = 58, OPEN_ARRAY = 91, CLOSE_ARRAY = 93, OPEN_OBJECT = 123, CLOSE_OBJECT = 125, BACKSLASH = 92

class Invalid extends Error {}

/** Index of the quote closing the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let i = at
  for (;;) {
    i = text.indexOf('"', i + 1)
    if (i < 0) throw new Invalid()
    let backslashes = 0
    while (text.charCodeAt(i - 1 - backslashes) === BACKSLASH) backslashes++
    if (backslashes % 2 === 0) return i
  }
}

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9
}

function firstOf(text: string, from: number, to: number): number {
  let i = from
  while (i < to && isBlank(text.charCodeAt(i))) i++
  return i
}

/** The containers larger than a slice, by where they open. */
async function outline(text: string, o: Required<SliceOptions>): Promise<Map<number, Box>> {
  const large = new Map<number, Box>()
  const open: Array<Box | null> = []
  let deeper = 0
  let nextYield = o.slice
  const n = text.length
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      i = stringEnd(text, i)
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (open.length < o.depth && !deeper) open.push({ start: i, array: c === OPEN_ARRAY, parts: [i + 1, -1] })
      else deeper++
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (deeper) deeper--
      else {
        const box = open.pop()
        if (!box || box.array !== (c === CLOSE_ARRAY)) throw new Invalid()
        box.parts.push(i)
        if (i - box.start > o.slice) large.set(box.start, box)
      }
    } else if (!deeper && open.length) {
      const box = open[open.length - 1]!
      if (c === COMMA) box.parts.push(i, i + 1, -1)
      else if (c === COLON && !box.array) box.parts[box.parts.length - 1] = i
    }
    if (i >= nextYield) {
      nextYield = i + o.slice
      await o.nextTask()
    }
  }
  if (open.length || deeper) throw new Invalid()
  return large
}

function piece(text: string, from: number, to: number): unknown {
  try {
    return JSON.parse(text.slice(from, to))
  } catch {
    throw new Invalid()
  }
}

/** Parses a JSON text as `JSON.parse` does, in tasks of about `slice` characters each. */
export async function parseInSlices(text: string, options: SliceOptions): Promise<unknown> {
  const o: Required<SliceOptions> = { slice: 256 * 1024, depth: 4, ...options }
  const start = firstOf(text, 0, text.length)
  const c = text.charCodeAt(start)
  if (c !== OPEN_ARRAY && c !== OPEN_OBJECT) return JSON.parse(text)
  try {
    const large = await outline(text, o)
    const root = large.get(start)
    // The root closes where the text ends, but for blanks.
    if (!root || firstOf(text, root.parts[root.parts.length - 1]! + 1, text.length) !== text.length) return JSON.parse(text)
    let work = 0
    const value = async (from: number, to: number): Promise<unknown> => {
      const box = large.get(firstOf(text, from, to))
      if (box) return build(box)
      work += to - from
      const v = piece(text, from, to)
      if (work >= o.slice) {
        work = 0
        await o.nextTask()
      }
      return v
    }
    const build = async (box: Box): Promise<unknown> => {
      const { parts } = box
      // "[]" and "{}" hold one blank span.
      if (parts.length === 3 && firstOf(text, parts[0]!, parts[2]!) === parts[2]) return box.array ? [] : {}
      if (box.array) {
        const out: unknown[] = []
        for (let k = 0; k < parts.length; k += 3) out.push(await value(parts[k]!, parts[k + 2]!))
        return out
      }
      const out: Record<string, unknown> = {}
      for (let k = 0; k < parts.length; k += 3) {
        const [from, colon, to] = [parts[k]!, parts[k + 1]!, parts[k + 2]!]
        if (colon < 0 || text.charCodeAt(firstOf(text, from, colon)) !== QUOTE) throw new Invalid()
        const key = piece(text, from, colon) as string
        // An own property even for "__proto__", as the native parser makes it.
        Object.defineProperty(out, key, { value: await value(colon + 1, to), enumerable: true, writable: true, configurable: true })
      }
      return out
    }
    return await build(root)
  } catch (err) {
    if (err instanceof Invalid) return JSON.parse(text)
    throw err
  }
}
