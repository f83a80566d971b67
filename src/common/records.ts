// Reading lists of records from a reply: only objects count as rows, so a null or a number in
// a list never reaches a view that reads the row's members.

/** The objects of `value` when it is a list; anything else holds none. */
export function recordsIn<Row extends object = Record<string, unknown>>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item)) as Row[]) : []
}
