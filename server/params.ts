// Reading request parameters: every value may come as a text (query, form) or as JSON.
import type { Params } from './area'

export function text(params: Params, key: string): string {
  const value = params[key]
  if (typeof value === 'string') return value.trim()
  // lists and objects are not parameter values
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** A whole number, or null when missing or not one. */
export function integer(params: Params, key: string): number | null {
  const raw = text(params, key)
  if (!/^-?\d+$/.test(raw)) return null
  return Number(raw)
}


/** Empty, or decimal degrees within ±limit (90 for a latitude, 180 for a longitude). */
export function validDegrees(value: string, limit: number): boolean {
  return value === '' || (/^-?\d+(\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit)
}
