// Draws a four-digit image captcha as a PNG: a 5×7 dot font, scaled, with a
// little jitter and noise, so a person can read it and a test reads the code
// through the control endpoint instead.
import { deflateSync } from 'node:zlib'

/**
 * Seven rows of five dots per digit; a '1' is painted, a '0' leaves the background.
 */
const FONT: Record<string, string[]> = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned.
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, but the CRC covers
 * type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** PNG of the code's digits, as Base64 text. */
export function captchaPng(code: string, random: () => number = Math.random): string {
  const scale = 4
  const w = 120
  const h = 44
  const rgb = Buffer.alloc(w * h * 3, 0xf4)
  const dot = (x: number, y: number, r: number, g: number, b: number) => {
    // Without this check an x of 120 would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const o = (y * w + x) * 3
    rgb[o] = r; rgb[o + 1] = g; rgb[o + 2] = b
  }
  // Noise goes in first, so the digits paint over it.
  for (let i = 0; i < 160; i++) dot(Math.floor(random() * w), Math.floor(random() * h), 170, 170, 190)
  ;[...code].forEach((ch, i) => {
    const glyph = FONT[ch] ?? FONT[0]
    // The fourth digit starts at 94 at most and is 20 wide, ending within the 120 width; a fifth
    // would start at 118 and be cut off.
    const left = 10 + i * 27 + Math.floor(random() * 4)
    const top = 6 + Math.floor(random() * 6)
    glyph.forEach((row, gy) => [...row].forEach((bit, gx) => {
      if (bit !== '1') return
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) dot(left + gx * scale + dx, top + gy * scale + dy, 40, 70, 140)
    }))
  })
  // Each row is 361 bytes: a leading filter byte, left at 0 for no filter, then 120 × 3 colour
  // bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) rgb.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel, then colour type 2 for RGB; the remaining three header bytes stay 0.
  ihdr[8] = 8
  ihdr[9] = 2
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return png.toString('base64')
}
