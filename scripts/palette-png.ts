// Palette PNGs: a picture of few colours (flat shapes, a gentle gradient, soft edges) kept in
// 256 colours with their transparency, at a fraction of the size of a full-colour PNG.
import { crc32, deflateSync } from 'node:zlib'

/** Pixels as RGBA bytes, row by row (a canvas's ImageData). */
export interface Pixels {
  width: number
  height: number
  data: Uint8Array
}

/**
 * One distinct colour: red, green, blue and alpha as 0 to 255, and how many pixels have it.
 */
interface Colour {
  rgba: number[]
  count: number
}

/** Median cut over the picture's colours, weighted by how many pixels have each. */
function paletteOf(colours: Colour[], size: number): number[][] {
  const boxes: Colour[][] = [colours]
  const spread = (box: Colour[], channel: number) => {
    let low = 255
    let high = 0
    for (const colour of box) {
      low = Math.min(low, colour.rgba[channel])
      high = Math.max(high, colour.rgba[channel])
    }
    return high - low
  }
  // Each pass cuts one box in two, until there are `size` boxes or none that can be cut.
  while (boxes.length < size) {
    let widest = -1
    let widestChannel = 0
    let widestScore = 0
    boxes.forEach((box, index) => {
      if (box.length < 2) return
      const pixels = box.reduce((sum, colour) => sum + colour.count, 0)
      for (let channel = 0; channel < 4; channel++) {
        // The square root lets big areas count without drowning out small ones: a spread of 100
        // over 400 pixels scores 2000, a spread of 200 over 25 pixels 1000, so the first is cut.
        const score = spread(box, channel) * Math.sqrt(pixels)
        if (score > widestScore) [widest, widestChannel, widestScore] = [index, channel, score]
      }
    })
    // Still -1 when every box is down to a single colour.
    if (widest < 0) break
    const box = boxes[widest].sort((a, b) => a.rgba[widestChannel] - b.rgba[widestChannel])
    const half = box.reduce((sum, colour) => sum + colour.count, 0) / 2
    let seen = 0
    // The cut falls where half the pixels are passed, yet leaves a colour on both sides: counts 5,
    // 1, 1, 1 cut after the first, counts 1, 1, 1, 5 after the third.
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count
      if (seen >= half) break
    }
    boxes.splice(widest, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes.map((box) => {
    const pixels = box.reduce((sum, colour) => sum + colour.count, 0)
    // Weighted mean per channel: 10 on three pixels and 20 on one give 12.5, rounded to 13.
    return [0, 1, 2, 3].map((channel) => Math.round(box.reduce((sum, colour) => sum + colour.rgba[channel] * colour.count, 0) / pixels))
  })
}

/**
 * A PNG chunk: the length counts the data alone, while the CRC covers type and data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** The pixels as an indexed PNG of at most 256 colours. */
export function toPalettePng({ width, height, data }: Pixels): Buffer {
  // Without `>>> 0` a red of 128 or more would make the packed number negative.
  const rgbaAt = (i: number) => ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0
  const counts = new Map<number, number>()
  for (let i = 0; i < data.length; i += 4) {
    // fully transparent pixels are one colour whatever their RGB
    const key = data[i + 3] === 0 ? 0 : rgbaAt(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const colours = [...counts].map(([key, count]) => ({ rgba: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], count }))
  const palette = colours.length <= 256 ? colours.map((colour) => colour.rgba) : paletteOf(colours, 256)
  // transparent entries first, so the transparency table stays short
  palette.sort((a, b) => a[3] - b[3])
  // Remembers the palette index per colour, so the search runs once for each. The indexes hold
  // only for the sorted palette, so nothing may reorder it from here on.
  const nearest = new Map<number, number>()
  const indexOf = (key: number, rgba: number[]) => {
    let found = nearest.get(key)
    if (found !== undefined) return found
    let best = Infinity
    palette.forEach((entry, index) => {
      // Squared distance over all four channels, alpha included; on a tie the earlier entry stays.
      const distance = entry.reduce((sum, value, channel) => sum + (value - rgba[channel]) ** 2, 0)
      if (distance < best) [best, found] = [distance, index]
    })
    nearest.set(key, found!)
    return found!
  }
  // Each row starts with its filter byte, left at 0 (no filter). At width 3 the first pixel of the
  // second row lands at byte 5.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const key = data[i + 3] === 0 ? 0 : rgbaAt(i)
      rows[y * (width + 1) + 1 + x] = indexOf(key, [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255])
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8, colour type 3 (palette), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 3, 0, 0, 0], 8)
  // Entries beyond the transparency table count as opaque: alphas 0, 128, 255, 255 store just 0
  // and 128. With no opaque entry every alpha is stored, and with only opaque ones the chunk is
  // left out.
  const opaqueFrom = palette.findIndex((entry) => entry[3] === 255)
  const alphas = palette.slice(0, opaqueFrom < 0 ? palette.length : opaqueFrom).map((entry) => entry[3])
  // The order matters: PNG wants the palette before the transparency table, and both before the
  // pixel data.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)))),
    ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
