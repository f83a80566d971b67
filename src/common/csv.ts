// A table as a CSV file that a spreadsheet opens as it was meant: UTF-8 with a byte-order mark
// (so Chinese reads right), fields quoted where they hold a comma, a quote or a line break
// (RFC 4180, records ended by CRLF), and a field that a spreadsheet would run as a formula
// (one starting with = + - @, a tab or a carriage return) prefixed with ' so it stays text.

/** The byte-order mark that tells a spreadsheet the file is UTF-8. */
export const UTF8_BOM = '\uFEFF'

/** The MIME type of the file. */
export const CSV_TYPE = 'text/csv'

const FORMULA_START = /^[=+\-@\t\r]/
const NEEDS_QUOTES = /[",\r\n]/

/** One field as written: a formula's start made harmless, then quoted where it must be. */
export function csvField(value: unknown): string {
  const text = value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value)
  const safe = FORMULA_START.test(text) ? `'${text}` : text
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** The whole file: the mark, then each record's fields joined by commas, every record ended by CRLF. */
export function csvText(records: readonly (readonly unknown[])[]): string {
  return UTF8_BOM + records.map((fields) => fields.map(csvField).join(',') + '\r\n').join('')
}
