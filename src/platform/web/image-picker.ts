import type { PickImagesOptions } from '../index'

// The picture picker arrives with the entry application.
export async function pickImages(_options: PickImagesOptions): Promise<string[]> {
  return []
}

export async function saveToAlbum(_path: string): Promise<boolean> {
  return false
}
