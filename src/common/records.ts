// Reading replies: what the server sends is `unknown` until one of these readers says what it
// holds. Only objects count as records, so a null or a number in a list never reaches a view
// that reads the row's members. These are the only place where a reply's shape is taken on trust.

/** Whether `value` is an object that is not a list: a record whose members can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** `value` as a record of the screen's shape when it is one (its members still read defensively); null otherwise. */
export function asRecord<Shape extends object = Record<string, unknown>>(value: unknown): Shape | null {
  return isRecord(value) ? (value as Shape) : null
}

/** The member at `path`, record by record: `memberAt(body, 'data', 'data')`; undefined once a step is no record. */
export function memberAt(value: unknown, ...path: string[]): unknown {
  let member = value
  for (const key of path) {
    if (!isRecord(member)) return undefined
    member = member[key]
  }
  return member
}

/** The records of `value` when it is a list; anything else holds none. */
export function recordsIn<Row extends object = Record<string, unknown>>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Row[]) : []
}

/** A member shown as text: a text as it is, a finite number as its digits, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The non-empty texts of a list (picture addresses); anything else in it is left out. */
export function textsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : []
}
