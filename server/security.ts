// Passwords as scrypt hashes, tokens as 32 random bytes kept only as their SHA-256.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

// Compared against when the number is unknown, so both refusals take the same time.
const DUMMY_HASH = hashPassword('not-a-password-' + randomBytes(8).toString('hex'))
export function verifyAgainstDummy(password: string): false {
  verifyPassword(password, DUMMY_HASH)
  return false
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function randomName(extension: string): string {
  return randomBytes(16).toString('hex') + extension
}
