/*
 * Tables of accepted and refused inputs pin both patterns at their edges: 10, 11 and 12 characters
 * for a phone, 5, 6, 12 and 13 for a password.
 */
import { expect, test } from 'vitest'
import { validate } from './validate'

test.each([
  ['13800000001', true],
  ['19912345678', true],
  ['12800000001', false],
  ['1380000000', false],
  ['138000000011', false],
  ['1380000000a', false],
  ['', false],
])('phone %s → %s', (value, expected) => {
  expect(validate(value, 'phone')).toBe(expected)
})

test.each([
  ['abc123', true],
  ['A1b2C3d4E5f6', true],
  ['abc12', false],
  ['abc1234567890', false],
  ['abcdef', false],
  ['123456', false],
  ['abc 123', false],
  ['abc_123', false],
])('password %s → %s', (value, expected) => {
  expect(validate(value, 'password')).toBe(expected)
})
