// What the page and the scanner's decoder say to each other.

/** Where the scanner's script leaves its decoder when the page runs it itself (no workers). */
export const PAGE_DECODER_KEY = '__pelorinDecodeQr'

/** A frame to decode: a picture to draw at the given size, or its pixels already at that size. */
export interface FrameRequest {
  id: number
  width: number
  height: number
  thorough: boolean
  bitmap?: ImageBitmap
  pixels?: ArrayBuffer
}

/** The answer to a frame: its code (or none), or that this worker cannot draw pictures (send pixels). */
export interface FrameAnswer {
  id: number
  text: string | null
  cannotDraw?: boolean
}
