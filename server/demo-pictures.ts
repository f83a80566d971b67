// Demo pictures drawn as SVG when the stand-in starts (goods, review photos, avatars, icons),
// stored beside the shipped ones under the upload folder's demo/ and recorded as pictures.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface DrawnPicture {
  /** the file under demo/ */
  file: string
  /** the big text in the middle, and the small one under it */
  label: string
  caption?: string
  background: string
  shape?: 'square' | 'round'
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

function drawnSvg({ label, caption = '', background, shape = 'square' }: DrawnPicture): string {
  const font = 'PingFang SC, Noto Sans CJK SC, sans-serif'
  // a round picture is an icon or avatar, shown small: its label fills it
  const size = shape === 'round' ? (label.length > 1 ? 140 : 200) : label.length > 2 ? 72 : 96
  const ground = shape === 'round' ? `<circle cx="200" cy="200" r="200" fill="${background}"/>` : `<rect width="400" height="400" fill="${background}"/>`
  const under = caption ? `<text x="200" y="320" text-anchor="middle" font-family="${font}" font-size="34" fill="#fff">${escapeXml(caption)}</text>` : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${ground}` +
    `<text x="200" y="${caption ? 200 : 200 + size * 0.35}" text-anchor="middle" font-family="${font}" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(label)}</text>` +
    `${under}</svg>`
  )
}

/** Writes the pictures that are not there yet into `<uploadDir>/demo`. */
export function writeDrawnPictures(uploadDir: string, pictures: DrawnPicture[]) {
  const target = join(uploadDir, 'demo')
  mkdirSync(target, { recursive: true })
  for (const picture of pictures) {
    const path = join(target, picture.file)
    if (!existsSync(path)) writeFileSync(path, drawnSvg(picture))
  }
}

/** The address a demo file is shown from. */
export const demoFileUrl = (origin: string, file: string) => `${origin}/upload/demo/${file}`
