// One shape for what became of a request: the server agreed (code 1), the server refused
// (any other code, with its message), or no reply came. Screens say in a line what each shows.
import type { ApiReply, ReplyObject } from './types'

export type Outcome<T = unknown> =
  | { kind: 'success'; data: T | undefined; msg: string; body: ApiReply<T> }
  | { kind: 'refusal'; msg: string; data: unknown; body: ApiReply }
  | { kind: 'no-reply' }

/** The reply's message as a text; anything but a text or a number reads as empty. */
export function messageOf(body: ApiReply | null | undefined): string {
  const msg = body && typeof body === 'object' ? body.msg : undefined
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/** Waits for a request of the request client and tells which of the three it came to. */
export async function outcomeOf<T>(sent: Promise<ReplyObject<T>>): Promise<Outcome<T>> {
  let reply: ReplyObject<T>
  try {
    reply = await sent
  } catch {
    return { kind: 'no-reply' }
  }
  const body = reply?.data
  // a reply that is not an envelope at all is read as a refusal without a message
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { kind: 'refusal', msg: '', data: undefined, body: {} }
  if (Number(body.code) === 1) return { kind: 'success', data: body.data, msg: messageOf(body), body }
  return { kind: 'refusal', msg: messageOf(body), data: body.data, body }
}
