// A large JSON answer parsed in slices, so no single task holds the main thread
// for the whole of it. A pass over the body's UTF-8 bytes finds where the values
// of its outer containers begin and end (strings skipped, nothing else
// interpreted; every byte of a multi-byte character is above the ASCII range,
// so no structural character can hide in one). The values are then decoded and
// parsed by the native parser one by one and put back into their containers,
// with a yield to the event loop every slice of work. The whole text is never
// decoded or joined into one string.
//
// The native parser stays the judge of what is valid: whatever the pass or a
// piece finds wrong, the whole text goes to `JSON.parse` once, so an invalid
// text fails exactly as it would there.
//
// A caller that reads only part of a large answer can have the arrays just below
// the cut left unparsed until first read (`defer`): an array of records, found
// by the pass to hold only objects, then stands as an array of its length whose
// elements are parsed when anything but its length is asked of it. Its text was
// only checked for brackets and strings: one the native parser refuses when it
// is read stands empty.

export interface SliceOptions {
  /** Bytes of work between two yields (default 256 K). */
  slice?: number
  /** Containers this deep are cut into their values; deeper ones are parsed whole (default 4). */
  depth?: number
  /** Lets the event loop run. */
  nextTask: () => Promise<void>
  /** Arrays of objects just below the cut, from this many bytes on, are parsed when first read (default 0: none). */
  defer?: number
}

interface Box {
  start: number
  array: boolean
  /** For each value: where it begins (after the bracket or comma), its colon in an object (-1 in an array), where it ends. */
  parts: number[]
  /** It holds an array left to be read later, so it is built value by value whatever its size. */
  holdsDeferred?: boolean
}

const QUOTE = 34, COMMA = 44, COLON = 58, OPEN_ARRAY = 91, CLOSE_ARRAY = 93, OPEN_OBJECT = 123, CLOSE_OBJECT = 125, BACKSLASH = 92

class Invalid extends Error {}

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9
}

function firstOf(bytes: Uint8Array, from: number, to: number): number {
  let i = from
  while (i < to && isBlank(bytes[i]!)) i++
  return i
}

interface Scan {
  /** The containers built value by value (larger than a slice, or holding a deferred array), by where they open. */
  large: Map<number, Box>
  open: Box[]
  /** Containers open below the cut. */
  deeper: number
  inString: boolean
  /** An escape began at the end of the last range. */
  escaped: boolean
  /** Arrays of objects that may be parsed when first read: where they close and how many objects they hold, by where they open. */
  deferred: Map<number, { end: number; length: number }>
  /** The container open just below the cut: where it opens, whether it is an array, its commas and objects so far. */
  below: { start: number; array: boolean; commas: number; objects: number }
}

/** Goes on with the scan over `bytes[from, to)`; a plain loop, so the engine can make it fast. */
function scanRange(bytes: Uint8Array, from: number, to: number, s: Scan, depth: number, slice: number, defer: number): void {
  let { deeper, inString } = s
  const below = s.below
  let commas = below.commas
  let i = from
  if (s.escaped) { i++; s.escaped = false }
  for (; i < to; i++) {
    const c = bytes[i]!
    if (inString) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) {
      inString = true
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (s.open.length < depth && !deeper) s.open.push({ start: i, array: c === OPEN_ARRAY, parts: [i + 1, -1] })
      else {
        if (!deeper) { below.start = i; below.array = c === OPEN_ARRAY; commas = 0; below.objects = 0 }
        else if (deeper === 1 && c === OPEN_OBJECT) below.objects++
        deeper++
      }
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (deeper) {
        deeper--
        // N objects and N - 1 commas directly inside: an array of records, as far as brackets tell.
        if (!deeper && defer && below.array && i - below.start >= defer && below.objects === commas + 1) {
          s.deferred.set(below.start, { end: i, length: below.objects })
          s.open[s.open.length - 1]!.holdsDeferred = true
        }
      } else {
        const box = s.open.pop()
        if (!box || box.array !== (c === CLOSE_ARRAY)) throw new Invalid()
        box.parts.push(i)
        if (box.holdsDeferred && s.open.length) s.open[s.open.length - 1]!.holdsDeferred = true
        if (i - box.start > slice || box.holdsDeferred) s.large.set(box.start, box)
      }
    } else if (deeper === 1) {
      if (c === COMMA) commas++
    } else if (!deeper && s.open.length) {
      const box = s.open[s.open.length - 1]!
      if (c === COMMA) box.parts.push(i, i + 1, -1)
      else if (c === COLON && !box.array) box.parts[box.parts.length - 1] = i
    }
  }
  // An escape's backslash was the range's last byte: its character opens the next range.
  if (i > to) s.escaped = true
  s.deeper = deeper
  s.inString = inString
  below.commas = commas
}

async function outline(bytes: Uint8Array, from: number, o: Required<SliceOptions>): Promise<Scan> {
  const s: Scan = {
    large: new Map(), open: [], deeper: 0, inString: false, escaped: false,
    deferred: new Map(), below: { start: 0, array: false, commas: 0, objects: 0 },
  }
  for (let at = from; at < bytes.length; at += o.slice) {
    if (at > from) await o.nextTask()
    scanRange(bytes, at, Math.min(bytes.length, at + o.slice), s, o.depth, o.slice, o.defer)
  }
  if (s.open.length || s.deeper || s.inString) throw new Invalid()
  return s
}

/** Arrays standing in for text not parsed yet. */
const unread = new WeakSet<object>()

/** Whether `v` is an array still to be parsed when first read, found to hold only objects. Asking does not parse it. */
export function isDeferredRecords(v: unknown): boolean {
  return typeof v === 'object' && v !== null && unread.has(v)
}

/**
 * An array of `length` elements that `read` parses on the first question other
 * than its length. The elements are kept in the proxy's own target, so the
 * array behaves as a plain one in every way once read.
 */
function deferredArray(read: () => unknown, length: number): unknown[] {
  const store: unknown[] = new Array(length)
  let pending = true
  const fill = () => {
    if (!pending) return
    pending = false
    unread.delete(array)
    let v: unknown
    try { v = read() } catch { v = undefined }
    if (Array.isArray(v) && v.length === length) for (let k = 0; k < length; k++) store[k] = v[k]
    else store.length = 0
  }
  const array = new Proxy(store, {
    // An array has no "then": awaiting it (as the builder's own `await` does) reads nothing.
    get(t, key, receiver) { if (key !== 'length' && key !== 'then') fill(); return Reflect.get(t, key, receiver) },
    set(t, key, value, receiver) { fill(); return Reflect.set(t, key, value, receiver) },
    has(t, key) { fill(); return Reflect.has(t, key) },
    ownKeys(t) { fill(); return Reflect.ownKeys(t) },
    getOwnPropertyDescriptor(t, key) { fill(); return Reflect.getOwnPropertyDescriptor(t, key) },
    defineProperty(t, key, d) { fill(); return Reflect.defineProperty(t, key, d) },
    deleteProperty(t, key) { fill(); return Reflect.deleteProperty(t, key) },
  })
  unread.add(array)
  return array
}

/** Parses a JSON body as `JSON.parse` does its decoded text, in tasks of about `slice` bytes each. */
export async function parseInSlices(bytes: Uint8Array, options: SliceOptions): Promise<unknown> {
  const o: Required<SliceOptions> = { slice: 256 * 1024, depth: 4, defer: 0, ...options }
  const decoder = new TextDecoder()
  const whole = () => JSON.parse(decoder.decode(bytes))
  // A byte-order mark is no part of the text.
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0
  const start = firstOf(bytes, bom, bytes.length)
  if (bytes[start] !== OPEN_ARRAY && bytes[start] !== OPEN_OBJECT) return whole()
  const piece = (from: number, to: number): unknown => {
    try {
      return JSON.parse(decoder.decode(bytes.subarray(from, to)))
    } catch {
      throw new Invalid()
    }
  }
  try {
    const { large, deferred } = await outline(bytes, start, o)
    const root = large.get(start)
    // The root closes where the text ends, but for blanks.
    if (!root || firstOf(bytes, root.parts[root.parts.length - 1]! + 1, bytes.length) !== bytes.length) return whole()
    let work = 0
    const value = async (from: number, to: number): Promise<unknown> => {
      const at = firstOf(bytes, from, to)
      const box = large.get(at)
      if (box) return build(box)
      const later = deferred.get(at)
      if (later) return deferredArray(() => JSON.parse(decoder.decode(bytes.subarray(at, later.end + 1))), later.length)
      work += to - from
      const v = piece(from, to)
      if (work >= o.slice) {
        work = 0
        await o.nextTask()
      }
      return v
    }
    const build = async (box: Box): Promise<unknown> => {
      const { parts } = box
      // "[]" and "{}" hold one blank span.
      if (parts.length === 3 && firstOf(bytes, parts[0]!, parts[2]!) === parts[2]) return box.array ? [] : {}
      if (box.array) {
        const out: unknown[] = []
        for (let k = 0; k < parts.length; k += 3) out.push(await value(parts[k]!, parts[k + 2]!))
        return out
      }
      const out: Record<string, unknown> = {}
      for (let k = 0; k < parts.length; k += 3) {
        const [from, colon, to] = [parts[k]!, parts[k + 1]!, parts[k + 2]!]
        if (colon < 0 || bytes[firstOf(bytes, from, colon)] !== QUOTE) throw new Invalid()
        const key = piece(from, colon) as string
        // An own property even for "__proto__", as the native parser makes it.
        Object.defineProperty(out, key, { value: await value(colon + 1, to), enumerable: true, writable: true, configurable: true })
      }
      return out
    }
    return await build(root)
  } catch (err) {
    if (err instanceof Invalid) return whole()
    throw err
  }
}
