/*
 * Two guards on reply data: the readers are tried with odd values where a record, a list or a text
 * was expected, and the app's own sources are scanned for "any", which would let a reply's members
 * be read without those readers. The scan reads the files from disk when the test runs, strips
 * comments and reports an offending line with its path, so new code under src/ is covered without
 * being registered.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'
import { asRecord, isRecord, memberAt, recordsIn, textOf, textsIn } from './records'

const ODD = [null, undefined, 1, 'x', true, [], [1]]

describe('the reply readers', () => {
  // JSON.stringify(undefined) gives undefined rather than a text, so the fallback supplies the
  // title of that case.
  test.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ...ODD.map((value): [string, unknown, boolean] => [JSON.stringify(value) ?? 'undefined', value, false]),
  ])('isRecord of %s is %s', (_case, value, expected) => {
    expect(isRecord(value)).toBe(expected)
    // toBe compares identity: asRecord hands back the very object it was given, not a copy.
    expect(asRecord(value)).toBe(expected ? value : null)
  })

  test.each<[string, unknown, object[]]>([
    ['rows of a list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['odd rows left out, records kept in order', [null, 1, 'x', {}, [], { id: 3 }, undefined], [{}, { id: 3 }]],
    ['a record is no list', { data: [{ id: 1 }] }, []],
    ...ODD.filter((value) => !Array.isArray(value)).map((value): [string, unknown, object[]] => [`${JSON.stringify(value)} is no list`, value, []]),
  ])('recordsIn: %s', (_case, value, expected) => {
    expect(recordsIn(value)).toEqual(expected)
  })

  // A text has a length and a list has an index 0, but neither is a record, so the path ends there
  // with undefined.
  test.each([
    ['a path through records', { data: { data: { total: 7 } } }, ['data', 'data', 'total'], 7],
    ['no path is the value itself', 'x', [], 'x'],
    ['a missing member', { data: {} }, ['data', 'data'], undefined],
    ['a step that is null', { data: null }, ['data', 'data'], undefined],
    ['a step that is a text', { data: 'x' }, ['data', 'length'], undefined],
    ['a step that is a list', { data: [{ data: 1 }] }, ['data', '0'], undefined],
    ['not a record at all', null, ['data'], undefined],
  ])('memberAt: %s', (_case, value, path, expected) => {
    expect(memberAt(value, ...path)).toEqual(expected)
  })

  test.each([
    ['a text', '老城根火锅', '老城根火锅'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['true', true, ''],
  ])('textOf %s', (_case, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  test('textsIn keeps the non-empty texts of a list only', () => {
    expect(textsIn(['/p/1.jpg', '', null, 3, {}, '/p/2.jpg'])).toEqual(['/p/1.jpg', '/p/2.jpg'])
    expect(textsIn('/p/1.jpg')).toEqual([])
  })
})

// `any` in the app's code would let a reply's members be read unchecked; only the readers may take a shape on trust
const SOURCE = join(__dirname, '..')
const READERS = 'common/records.ts'
// the shim every `.vue` import is typed by, in Vue's own words
const VUE_SHIM = 'env.d.ts: const component: DefineComponent<object, object, any>'
/**
 * Looks for "any" where a type can stand: after a colon, "as", "=" or a comma, inside angle
 * brackets, or before "[]". The word boundaries keep names such as "anyone" out.
 */
const ANY = /:\s*any\b|<any\b|\bany>|\bas any\b|=\s*any\b|\bany\[\]|,\s*any\b/

function sources(folder: string): string[] {
  // Test files are left out because samples like the ones below would count as finds. Declaration
  // files do match, hence the exemption for the shim.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** The lines of `text` that type something as `any`, comments left out. */
function anyLines(text: string): string[] {
  // Block comments go first, while the text is still whole, since they can span lines.
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, ''))
    .filter((line) => ANY.test(line))
}

describe('no any in the app', () => {
  test.each([
    ['const body: any = reply', 1],
    ['post<any>(path)', 1],
    ['export function createPagedList<Row = any>()', 1],
    ['const data = value as any', 1],
    ['const rows: any[] = []', 1],
    ['type Pair = Map<string, any>', 1],
    ['// any reply at all', 0],
    ['/** the first of any failure */', 0],
    ['const anyone = company', 0],
  ])('the scan finds %j', (line, found) => {
    expect(anyLines(line)).toHaveLength(found)
  })

  test('no file of src/ types anything as any, beside the readers', () => {
    // Backslashes become slashes so that the comparison with READERS also holds on Windows. The
    // shim is exempt by its exact trimmed line, so another "any" in the same file is still
    // reported.
    const found = sources(SOURCE)
      .map((path) => relative(SOURCE, path).replace(/\\/g, '/'))
      .filter((path) => path !== READERS)
      .flatMap((path) => anyLines(readFileSync(join(SOURCE, path), 'utf8')).map((line) => `${path}: ${line.trim()}`))
      .filter((found) => found !== VUE_SHIM)
    expect(found).toEqual([])
  })
})
