// An uploaded picture decoded by sharp (libvips) and written afresh: its size is read from the
// header and checked before any pixel is decoded, then the first frame is re-encoded in its own
// format without metadata (EXIF, XMP, comments, text chunks) or bytes after its end, beside a
// screen-sized copy for the lists. Only JPEG, PNG, GIF and WebP reach the decoder at all.
import sharp, { type Metadata, type Sharp } from 'sharp'

export interface PictureKind {
  format: 'jpeg' | 'png' | 'gif' | 'webp'
  mime: string
  extension: string
}

export interface EncodedPicture {
  kind: PictureKind
  width: number
  height: number
  /** the whole picture, re-encoded */
  full: Buffer
  /** at most SCREEN_SIDE on its longer side; null when the whole picture is no larger */
  screen: Buffer | null
}

/** Larger than any phone camera's picture; checked from the header, before decoding. */
export const MAX_PIXELS = 40_000_000
export const MAX_SIDE = 8192
/** The longer side of the copy the lists show: a phone screen's width at 2x. */
export const SCREEN_SIDE = 720
/** Pictures decoded at once: each may take a few hundred MB while it is decoded. */
const DECODING_AT_ONCE = 2

const KINDS: PictureKind[] = [
  { format: 'jpeg', mime: 'image/jpeg', extension: '.jpg' },
  { format: 'png', mime: 'image/png', extension: '.png' },
  { format: 'gif', mime: 'image/gif', extension: '.gif' },
  { format: 'webp', mime: 'image/webp', extension: '.webp' },
]

sharp.cache(false)

/** The kind its first bytes name; anything else (SVG, TIFF, HEIC, a page) never reaches the decoder. */
function kindOf(bytes: Buffer): PictureKind | null {
  const starts = (signature: number[], offset = 0) => signature.every((byte, index) => bytes[offset + index] === byte)
  if (starts([0xff, 0xd8, 0xff])) return KINDS[0]!
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS[1]!
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return KINDS[2]!
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return KINDS[3]!
  return null
}

function encode(image: Sharp, kind: PictureKind): Promise<Buffer> {
  switch (kind.format) {
    case 'jpeg':
      return image.jpeg({ quality: 85 }).toBuffer()
    case 'png':
      return image.png().toBuffer()
    case 'gif':
      return image.gif().toBuffer()
    case 'webp':
      return image.webp({ quality: 85 }).toBuffer()
  }
}

let decoding = 0
const queued: Array<() => void> = []

async function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODING_AT_ONCE) await new Promise<void>((resolve) => queued.push(resolve))
  decoding++
  try {
    return await work()
  } finally {
    decoding--
    queued.shift()?.()
  }
}

export type PictureRefusal = 'not a picture' | 'too many pixels'

/** The picture written afresh, or why it is refused. */
export async function reencodePicture(bytes: Buffer): Promise<EncodedPicture | PictureRefusal> {
  const kind = kindOf(bytes)
  if (!kind) return 'not a picture'
  // only the first frame of an animation: every screen shows a still
  const open = () => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'warning', pages: 1, page: 0 }).rotate()
  let header: Metadata
  try {
    header = await sharp(bytes, { limitInputPixels: false, pages: 1 }).metadata()
  } catch {
    return 'not a picture'
  }
  const { width, height } = header
  if (header.format !== kind.format || !width || !height) return 'not a picture'
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) return 'too many pixels'
  try {
    return await oneAtATime(async () => {
      const full = await encode(open(), kind)
      const screen =
        Math.max(width, height) > SCREEN_SIDE
          ? await encode(open().resize({ width: SCREEN_SIDE, height: SCREEN_SIDE, fit: 'inside', withoutEnlargement: true }), kind)
          : null
      const written = await sharp(full).metadata()
      return { kind, width: written.width!, height: written.height!, full, screen }
    })
  } catch {
    // truncated or corrupt image data: a header without its picture
    return 'not a picture'
  }
}
