// An uploaded picture's header decoded in full: its kind, and dimensions that are present and
// sane, with the file's structure intact (a PNG's chunks and checksums up to IEND, a JPEG's
// segments up to its image data, a GIF's trailer, a WebP's RIFF size). Markup anywhere in the
// file is refused, so an image header glued to a page or script is never stored.
import { crc32 } from 'node:zlib'

export interface ImageKind {
  mime: string
  extension: string
}

export interface ImageInfo extends ImageKind {
  width: number
  height: number
}

/** Larger than any phone camera's picture; a header claiming more is not a photo. */
const MAX_SIDE = 20000

const MARKUP = /<\s*(?:!doctype|html|head|body|script|iframe|object|embed|svg|style|meta|link|img|a\s)|<\?xml|<\?php/i

const sane = (width: number, height: number) => width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE

function png(bytes: Buffer): ImageInfo | null {
  let offset = 8
  let size: { width: number; height: number } | null = null
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const end = offset + 12 + length
    if (end > bytes.length) return null
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(offset + 8 + length)) return null
    if (offset === 8) {
      if (type !== 'IHDR' || length !== 13) return null
      size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
    }
    // nothing may follow the end chunk
    if (type === 'IEND') return end === bytes.length && size && sane(size.width, size.height) ? { mime: 'image/png', extension: '.png', ...size } : null
    offset = end
  }
  return null
}

const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpeg(bytes: Buffer): ImageInfo | null {
  let offset = 2
  let size: { width: number; height: number } | null = null
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null
    const marker = bytes[offset + 1]!
    if (marker === 0xff) {
      offset += 1 // fill byte
      continue
    }
    const length = bytes.readUInt16BE(offset + 2)
    if (length < 2 || offset + 2 + length > bytes.length) return null
    if (JPEG_FRAMES.has(marker)) {
      if (length < 8) return null
      size = { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) }
    }
    if (marker === 0xda) {
      // the image data follows; a whole file ends with the end-of-image marker
      const whole = bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9
      return whole && size && sane(size.width, size.height) ? { mime: 'image/jpeg', extension: '.jpg', ...size } : null
    }
    offset += 2 + length
  }
  return null
}

function gif(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 14 || bytes[bytes.length - 1] !== 0x3b) return null
  const width = bytes.readUInt16LE(6)
  const height = bytes.readUInt16LE(8)
  return sane(width, height) ? { mime: 'image/gif', extension: '.gif', width, height } : null
}

function webp(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 30 || bytes.readUInt32LE(4) + 8 !== bytes.length) return null
  const chunk = bytes.toString('latin1', 12, 16)
  let width = 0
  let height = 0
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null
    width = bytes.readUInt16LE(26) & 0x3fff
    height = bytes.readUInt16LE(28) & 0x3fff
  } else if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null
    const bits = bytes.readUInt32LE(21)
    width = (bits & 0x3fff) + 1
    height = ((bits >> 14) & 0x3fff) + 1
  } else if (chunk === 'VP8X') {
    width = bytes.readUIntLE(24, 3) + 1
    height = bytes.readUIntLE(27, 3) + 1
  } else return null
  return sane(width, height) ? { mime: 'image/webp', extension: '.webp', width, height } : null
}

/** The picture's kind and size; null for anything that is not a whole, sane JPEG, PNG, GIF or WebP. */
export function decodeImageHeader(bytes: Buffer): ImageInfo | null {
  const starts = (signature: number[], offset = 0) => signature.every((byte, index) => bytes[offset + index] === byte)
  let info: ImageInfo | null = null
  if (starts([0xff, 0xd8, 0xff])) info = jpeg(bytes)
  else if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) info = png(bytes)
  else if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) info = gif(bytes)
  else if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) info = webp(bytes)
  if (!info || MARKUP.test(bytes.toString('latin1'))) return null
  return info
}
