// Reading a QR code out of RGBA pixels, with jsQR: what the scanner's worker runs (the page runs
// the worker's script itself where a browser has no workers).
import jsQR from 'jsqr'

export function decodePixels(data: Uint8ClampedArray, width: number, height: number, thorough = false): string | null {
  // camera frames are tried fast; a picture gets the inverted try too
  const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code && code.data !== '' ? code.data : null
}
