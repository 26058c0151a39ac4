// A large JSON answer parsed in slices, so no single task holds the main thread
// for the whole of it. A pass over the body's UTF-8 bytes finds where the values
// of its outer containers begin and end (strings skipped, nothing else
// interpreted; every byte of a multi-byte character is above the ASCII range,
// so no structural character can hide in one). The values are then decoded and
// parsed by the native parser one by one and put back into their containers,
// with a yield to the event loop every slice of work. The whole text is never
// decoded or joined into one string. The pass can run piece by piece while the
// body arrives (`sliceReader`), so little of it is left once the last piece is in.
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

/**
 * Goes on with the scan over `bytes[from, to)`, `bytes` being the part of the
 * text that starts at `base`; a plain loop, so the engine can make it fast.
 */
function scanRange(bytes: Uint8Array, from: number, to: number, base: number, s: Scan, o: Required<SliceOptions>): void {
  const { depth, slice, defer } = o
  let { deeper, inString } = s
  const below = s.below
  let commas = below.commas
  let i = from
  if (s.escaped) { i++; s.escaped = false }
  for (; i < to; i++) {
    let c = bytes[i]!
    if (inString || c === QUOTE) {
      // A string's bytes in a loop of their own: only its closing quote and escapes count.
      let k = inString ? i : i + 1
      inString = true
      for (; k < to; k++) {
        c = bytes[k]!
        if (c === QUOTE) { inString = false; break }
        if (c === BACKSLASH) k++
      }
      i = k
      // The string goes on in the next range (past an escape's backslash, if it was the last byte).
      if (inString) break
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      const at = base + i
      if (s.open.length < depth && !deeper) s.open.push({ start: at, array: c === OPEN_ARRAY, parts: [at + 1, -1] })
      else {
        if (!deeper) { below.start = at; below.array = c === OPEN_ARRAY; commas = 0; below.objects = 0 }
        else if (deeper === 1 && c === OPEN_OBJECT) below.objects++
        deeper++
      }
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      const at = base + i
      if (deeper) {
        deeper--
        // N objects and N - 1 commas directly inside: an array of records, as far as brackets tell.
        if (!deeper && defer && below.array && at - below.start >= defer && below.objects === commas + 1) {
          s.deferred.set(below.start, { end: at, length: below.objects })
          s.open[s.open.length - 1]!.holdsDeferred = true
        }
      } else {
        const box = s.open.pop()
        if (!box || box.array !== (c === CLOSE_ARRAY)) throw new Invalid()
        box.parts.push(at)
        if (box.holdsDeferred && s.open.length) s.open[s.open.length - 1]!.holdsDeferred = true
        if (at - box.start > slice || box.holdsDeferred) s.large.set(box.start, box)
      }
    } else if (deeper === 1) {
      if (c === COMMA) commas++
    } else if (!deeper && s.open.length) {
      const box = s.open[s.open.length - 1]!
      if (c === COMMA) box.parts.push(base + i, base + i + 1, -1)
      else if (c === COLON && !box.array) box.parts[box.parts.length - 1] = base + i
    }
  }
  // An escape's backslash was the range's last byte: its character opens the next range.
  if (i > to) s.escaped = true
  s.deeper = deeper
  s.inString = inString
  below.commas = commas
}

const isOpening = (c: number | undefined) => c === OPEN_ARRAY || c === OPEN_OBJECT

/** Where the text's first value begins: after a byte-order mark, which is no part of the text, and blanks. */
function textStart(bytes: Uint8Array): number {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0
  return firstOf(bytes, bom, bytes.length)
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
  // Still unread while it is in `unread`: the first question takes it out and fills it.
  const fill = () => {
    if (!unread.delete(array)) return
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

export interface SliceReader {
  /**
   * Takes the next piece of the body as it arrives. The pieces are scanned in
   * the background, a slice per task, so the pass is mostly done by the time
   * the last piece is in.
   */
  add(piece: Uint8Array): void
  /** Parses the whole body (all pieces, joined) as `JSON.parse` does its decoded text, in tasks of about a slice each. */
  finish(bytes: Uint8Array): Promise<unknown>
}

export function sliceReader(options: SliceOptions): SliceReader {
  const o: Required<SliceOptions> = { slice: 256 * 1024, depth: 4, defer: 0, ...options }
  const s: Scan = {
    large: new Map(), open: [], deeper: 0, inString: false, escaped: false,
    deferred: new Map(), below: { start: 0, array: false, commas: 0, objects: 0 },
  }
  let received = 0
  /** The scan has covered the text up to here. */
  let scanned = 0
  /** Where the root opens, once a first piece has shown it. */
  let start = -1
  /** The pass found the text wrong: the native parser will say how. */
  let broken = false
  /** Pieces waiting for the background scan, and how far into the first one it has got. */
  const waiting: Array<{ piece: Uint8Array; base: number; from: number }> = []
  let scanning: Promise<void> | undefined
  let pumping = false

  const scanWaiting = async (): Promise<void> => {
    pumping = true
    while (waiting.length && !broken) {
      const w = waiting[0]!
      const to = Math.min(w.piece.length, w.from + o.slice)
      try {
        scanRange(w.piece, w.from, to, w.base, s, o)
      } catch {
        broken = true
        break
      }
      w.from = to
      scanned = w.base + to
      if (to === w.piece.length) waiting.shift()
      if (waiting.length) await o.nextTask()
    }
    waiting.length = 0
    pumping = false
  }

  return {
    add(piece) {
      const base = received
      received += piece.length
      let from = 0
      if (base === 0) {
        // Unless the first piece shows the root's bracket, all is left to `finish`.
        if (piece.length < 3) return
        from = textStart(piece)
        if (!isOpening(piece[from])) return
        start = from
      } else if (start < 0) return
      if (broken) return
      waiting.push({ piece, base, from })
      if (!pumping) scanning = scanWaiting()
    },

    async finish(bytes) {
      await scanning
      const decoder = new TextDecoder()
      const whole = () => JSON.parse(decoder.decode(bytes))
      if (start < 0) start = textStart(bytes)
      if (broken || !isOpening(bytes[start])) return whole()
      const parsed = (text: string): unknown => {
        try {
          return JSON.parse(text)
        } catch {
          throw new Invalid()
        }
      }
      const piece = (from: number, to: number): unknown => parsed(decoder.decode(bytes.subarray(from, to)))
      try {
        const first = scanned || start
        for (let at = first; at < bytes.length; at += o.slice) {
          if (at > first) await o.nextTask()
          scanRange(bytes, at, Math.min(bytes.length, at + o.slice), 0, s, o)
        }
        if (s.open.length || s.deeper || s.inString) return whole()
        const { large, deferred } = s
        const root = large.get(start)
        // The root closes where the text ends, but for blanks.
        if (!root || firstOf(bytes, root.parts[root.parts.length - 1]! + 1, bytes.length) !== bytes.length) return whole()
        let work = 0
        const value = async (from: number, to: number): Promise<unknown> => {
          const at = firstOf(bytes, from, to)
          const box = large.get(at)
          if (box) return build(box)
          const later = deferred.get(at)
          if (later) return lazily(at, later)
          work += to - from
          const v = piece(from, to)
          if (work >= o.slice) {
            work = 0
            await o.nextTask()
          }
          return v
        }
        const lazily = (at: number, later: { end: number; length: number }) =>
          deferredArray(() => JSON.parse(decoder.decode(bytes.subarray(at, later.end + 1))), later.length)
        // A small record built only for the arrays it holds (a car class and its offers):
        // parsed in one go with a 0 in each array's place, which then takes the array.
        const around = (box: Box): Record<string, unknown> | undefined => {
          const { parts } = box
          const end = parts[parts.length - 1]!
          if (box.array || end - box.start > o.slice) return undefined
          const texts: string[] = []
          const held: number[] = []
          let from = box.start
          for (let k = 0; k < parts.length; k += 3) {
            const colon = parts[k + 1]!
            if (colon < 0) return undefined
            const at = firstOf(bytes, colon + 1, parts[k + 2]!)
            if (large.has(at)) return undefined
            const later = deferred.get(at)
            if (!later) continue
            texts.push(decoder.decode(bytes.subarray(from, at)), '0')
            from = later.end + 1
            held.push(k)
          }
          texts.push(decoder.decode(bytes.subarray(from, end + 1)))
          const text = texts.join('')
          work += text.length
          const out = parsed(text) as Record<string, unknown>
          const keys: string[] = []
          const keyOf = (k: number) => (keys[k] ??= piece(parts[k]!, parts[k + 1]!) as string)
          for (const k of held) {
            const key = keyOf(k)
            // A key repeated later keeps its last value, as the native parser gave it.
            let last = true
            for (let j = k + 3; j < parts.length && last; j += 3) last = keyOf(j) !== key
            if (!last) continue
            const at = firstOf(bytes, parts[k + 1]! + 1, parts[k + 2]!)
            Object.defineProperty(out, key, { value: lazily(at, deferred.get(at)!), enumerable: true, writable: true, configurable: true })
          }
          return out
        }
        const build = async (box: Box): Promise<unknown> => {
          const { parts } = box
          // "[]" and "{}" hold one blank span.
          if (parts.length === 3 && firstOf(bytes, parts[0]!, parts[2]!) === parts[2]) return box.array ? [] : {}
          const record = around(box)
          if (record) {
            if (work >= o.slice) {
              work = 0
              await o.nextTask()
            }
            return record
          }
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
    },
  }
}

/** Parses a JSON body as `JSON.parse` does its decoded text, in tasks of about `slice` bytes each. */
export function parseInSlices(bytes: Uint8Array, options: SliceOptions): Promise<unknown> {
  return sliceReader(options).finish(bytes)
}
