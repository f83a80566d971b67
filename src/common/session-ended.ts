// The one reply code by which the server says a request's sign-in token names no live session
// (signed out, or ended by a password change on another phone). It is not 1, so every screen
// still reads it as a refusal and shows its msg; the request edge also signs the phone out.
import type { ApiReply } from './types'

export const SESSION_ENDED_CODE = 401

/** The reply says the session the request was sent with has ended. */
export function isSessionEnded(body: unknown): boolean {
  return body !== null && typeof body === 'object' && Number((body as ApiReply).code) === SESSION_ENDED_CODE
}
