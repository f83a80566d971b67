// The picture picker in the browser: a file input for the album and, where the phone
// offers it, the camera. Pictures come back as object URLs in picking order.
import type { PickImagesOptions } from '../index'

const COMPRESSED_LONGEST_SIDE = 1600
const COMPRESSED_QUALITY = 0.82

/**
 * With both sources allowed the input carries no `capture`, so the phone's own chooser
 * offers album and camera; camera alone opens the camera directly.
 */
function chooseFiles(options: PickImagesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (!options.sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height }
  } catch {
    return null
  }
}

/** A JPEG whose longest side is at most 1600 px; the original when that is not smaller. */
async function compress(file: File): Promise<Blob> {
  const image = await decode(file)
  if (!image) return file
  const scale = Math.min(1, COMPRESSED_LONGEST_SIDE / Math.max(image.width, image.height))
  const width = Math.round(image.width * scale)
  const height = Math.round(image.height * scale)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return file
  // JPEG has no transparency: a white ground instead of black
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image.source, 0, 0, width, height)
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
  if (!jpeg) return file
  return scale < 1 || jpeg.size < file.size ? jpeg : file
}

/**
 * The compressed form is made whenever the caller allows it (alone or beside the original):
 * a browser has no full-size/compressed choice to offer, and smaller uploads suit a phone.
 */
export async function pickImages(options: PickImagesOptions): Promise<string[]> {
  if (options.count <= 0) return []
  const files = (await chooseFiles(options)).filter((file) => file.type.startsWith('image/') || file.type === '')
  const chosen = files.slice(0, options.count)
  const compressed = options.sizeType.includes('compressed')
  const blobs = await Promise.all(chosen.map((file) => (compressed ? compress(file) : file)))
  return blobs.map((blob) => URL.createObjectURL(blob))
}

/** A browser cannot write to the photo album; the picture is downloaded instead. */
export async function saveToAlbum(path: string): Promise<boolean> {
  try {
    const link = document.createElement('a')
    link.href = path
    link.download = 'pelorin-' + Date.now() + '.jpg'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  }
}
