// The names the stand-in answers to. A page of another site can point its own name at this
// machine (DNS rebinding); its requests then carry that foreign name as Host and are refused.
import { isIP } from 'node:net'

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1'])

/** The name of a Host header, without port and brackets, lower case; '' when malformed. */
export function hostName(host: string | undefined): string {
  const value = (host ?? '').trim().toLowerCase()
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d+)?$/.exec(value)
  if (bracketed) return bracketed[1]!
  const plain = /^([a-z0-9.-]+)(?::\d+)?$/.exec(value)
  return plain ? plain[1]!.replace(/\.$/, '') : ''
}

export function isLoopbackName(name: string): boolean {
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(name)
}

/** Loopback names, IP addresses (a phone on the shop's network) and the configured names. */
export function isServedHost(host: string | undefined, configured: readonly string[]): boolean {
  const name = hostName(host)
  if (!name) return false
  return isLoopbackName(name) || isIP(name) !== 0 || configured.includes(name)
}
