// Every endpoint's parameters are checked against its schema before it runs: a value of the wrong
// kind is refused with the envelope and the field's Chinese message, whichever way it was sent.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiUrls, type EndpointName } from '../src/common/api-urls'
import type { Endpoint } from './area'
import { AREAS } from './areas'
import { MAX_PAGE, PAGING } from './paging'
import { checkParams, Params, Text, Whole, WRONG_PARAMETER } from './schema'
import { signedInStandIn, type StandIn } from './testing/harness'

/**
 * Set before the tests run but after their case tables are built, so the tables below must not
 * read it.
 */
let standIn: StandIn
let token: string
beforeAll(async () => void ({ standIn, token } = await signedInStandIn()))
afterAll(() => standIn.close())

/** Every operation of every area, by its address. */
const registry: Array<[string, Endpoint]> = AREAS.flatMap((area) => [
  ...Object.entries(area.endpoints ?? {}).map(([name, endpoint]) => [apiUrls[name as EndpointName], endpoint!] as [string, Endpoint]),
  ...Object.entries(area.endpointsAt ?? {}),
])

/**
 * One entry for each declared parameter of each endpoint, so a newly declared field is tested
 * without touching this file.
 */
const fields = registry.flatMap(([path, endpoint]) =>
  Object.entries(endpoint.params.properties).map(([key, field]) => {
    // The expected message is read from the schema itself. A Text declared without `invalid`
    // carries none and falls back to WRONG_PARAMETER.
    const { type, 'x-invalid': invalid } = field as { type?: string; 'x-invalid'?: string }
    // a boolean stands for its text; only a number field refuses it
    const wrongs: unknown[] = type === 'string' ? [{ nested: 1 }, ['13800000001']] : [{ nested: 1 }, ['7'], true]
    // An endpoint that lists no methods is taken to answer GET as well.
    const get = !endpoint.methods || endpoint.methods.includes('GET')
    return { path, key, wrongs, get, message: invalid ?? WRONG_PARAMETER }
  }),
)

// The cases below are generated, so an empty or shrunken registry would drop tests silently; these
// floors make that fail.
test('the registry holds the endpoints and their parameters', () => {
  expect(registry.length).toBeGreaterThan(40)
  expect(fields.length).toBeGreaterThan(80)
})

// Only the field under test is sent. The missing ones can't be refused first: a text defaults to
// '' and a whole number is skipped.
test.each(fields.flatMap(({ path, key, wrongs, message }) => wrongs.map((wrong) => [path, key, wrong, message] as const)))(
  '%s: %s as the JSON %j is refused with the envelope: %s',
  async (path, key, wrong, message) => {
    const response = await standIn.app.inject({ method: 'POST', url: '/api' + path, payload: { [key]: wrong }, headers: { 'user-token': token } })
    // A refusal still travels as HTTP 200; `code: 0` in the envelope is what marks it.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: message, data: [] })
    expect(message).toMatch(/[\u4e00-\u9fff]/)
  },
)

test.each(fields.filter((field) => field.get).map(({ path, key, message }) => [path, key, message] as const))(
  '%s: %s repeated in the query is refused with the envelope: %s',
  async (path, key, message) => {
    // The repeated key is parsed into a list, ['1', '2'], which neither a text nor a whole-number
    // field accepts.
    const response = await standIn.app.inject({ method: 'GET', url: `/api${path}?${key}=1&${key}=2`, headers: { 'user-token': token } })
    expect(response.json()).toEqual({ code: 0, msg: message, data: [] })
  },
)

describe('values as the app sends them', () => {
  const schema = Params({
    name: Text({ max: 3 }),
    note: Text({ typed: true, max: 5 }),
    id: Whole({ invalid: '不存在' }),
    ...PAGING,
  })
  // ' 07 ' is trimmed, matches the number pattern and becomes 7; '1e23' becomes a number and is
  // then clamped to MAX_PAGE. Three emoji fit `max: 3` although they take six UTF-16 units.
  test.each([
    [{ name: ' 老城根 ' }, { name: '老城根' }],
    [{ name: 7 }, { name: '7' }],
    [{ name: '😀😀😀' }, { name: '😀😀😀' }],
    [{ note: ' 靠窗\n' }, { note: ' 靠窗\n' }],
    [{ id: ' 07 ' }, { id: 7 }],
    [{ id: '' }, {}],
    [{ id: null }, {}],
    [{ page: '1e23' }, { page: MAX_PAGE }],
    [{ page: 1e23 }, { page: MAX_PAGE }],
    [{ page: 0 }, { page: 1 }],
    [{ list_rows: '500' }, { list_rows: 50 }],
    [{ unknown: 'x' }, {}],
  ])('%j is taken as %j', (sent, taken) => {
    // Missing texts come back as '', so they are expected in each case unless `taken` overrides
    // them; missing whole numbers have no key.
    expect(checkParams(schema, sent)).toEqual({ value: { name: '', note: '', ...taken } })
  })

  // Six blanks break the limit of 5 because `note` isn't trimmed. '0x10' fails the number pattern
  // before Number() could read it as 16. The 1001 digits get the length message because a text's
  // own rules come before the field's.
  test.each([
    [{ name: '老城根火锅' }, '内容过长，最多3个字'],
    [{ note: '      ' }, '内容过长，最多5个字'],
    [{ name: 'a\u0000' }, '内容含有无法识别的字符'],
    [{ id: '2.5' }, '不存在'],
    [{ id: 2.5 }, '不存在'],
    [{ id: '0x10' }, '不存在'],
    [{ id: '1'.repeat(1001) }, '内容过长，最多1000个字'],
    [{ page: 'abc' }, '页码有误'],
    // fields are checked in their declared order
    [{ id: 'abc', name: '老城根火锅' }, '内容过长，最多3个字'],
  ])('%j is refused: %s', (sent, refusal) => {
    expect(checkParams(schema, sent)).toEqual({ refusal })
  })
})
