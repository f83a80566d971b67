// The parameters of an endpoint, declared once as a JSON schema (TypeBox): what the endpoint's
// handler is typed with, and what the API route checks before the handler runs. Parameters come
// as texts (query string, form bodies) or as JSON values: a number stands for its text, and a
// whole number may come as its text ("7", " 07 ", "1e23"). A refused parameter answers with its
// field's own message, in the order the fields are declared.
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { Value } from 'typebox/value'

/** The longest text any parameter may have unless its field says otherwise. */
export const DEFAULT_TEXT_MAX = 1000

/** Control characters no screen lets a merchant type; line breaks and tabs are typed text. */
const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$'
export const CONTROL_CHARACTER = '内容含有无法识别的字符'
export const WRONG_PARAMETER = '请求参数错误'
const tooLong = (max: number) => `内容过长，最多${max}个字`

/** The annotations a field carries beside its JSON schema keywords. */
interface FieldNotes {
  /** the refusal of a value of the wrong kind (an object, a list, "abc" for a number) */
  'x-invalid'?: string
  /** the refusal of a text over its maxLength; default "内容过长，最多N个字" */
  'x-too-long'?: string
  /** a text is trimmed before it is checked (default); a typed one keeps its spaces and line breaks */
  'x-trim'?: boolean
  /** a number outside minimum..maximum is taken as the nearest bound instead of refused */
  'x-clamp'?: boolean
}

interface TextOptions {
  /** longest, in characters; default DEFAULT_TEXT_MAX */
  max?: number
  /** the refusal of a longer text */
  tooLong?: string
  /** kept as typed: no trimming (a note, a description) */
  typed?: boolean
  /** the refusal of a value that is not a text */
  invalid?: string
}

/** A text parameter: trimmed unless typed, '' when missing, at most `max` characters, no control characters. */
export function Text(options: TextOptions = {}) {
  const notes: FieldNotes = { 'x-trim': !options.typed }
  if (options.tooLong) notes['x-too-long'] = options.tooLong
  if (options.invalid) notes['x-invalid'] = options.invalid
  return Type.String({ maxLength: options.max ?? DEFAULT_TEXT_MAX, pattern: NO_CONTROL_CHARACTERS, default: '', ...notes })
}

interface WholeOptions {
  /** the refusal of a value that is not a whole number (or is out of bounds) */
  invalid: string
  minimum?: number
  maximum?: number
  /** out-of-bounds numbers are taken as the nearest bound */
  clamp?: boolean
}

/** A whole-number parameter: undefined when missing or empty, refused with `invalid` when not a whole number. */
export function Whole(options: WholeOptions) {
  const notes: FieldNotes = { 'x-invalid': options.invalid }
  if (options.clamp) notes['x-clamp'] = true
  const bounds: { minimum?: number; maximum?: number } = {}
  if (options.minimum !== undefined) bounds.minimum = options.minimum
  if (options.maximum !== undefined) bounds.maximum = options.maximum
  return Type.Optional(Type.Integer({ ...bounds, ...notes }))
}

/** The parameters of an endpoint; anything it does not declare is left out. */
export const Params = <Properties extends TProperties>(properties: Properties) => Type.Object(properties)
export type ParamsOf<Schema extends TObject> = Static<Schema>

/** An endpoint that reads no parameters. */
export const NO_PARAMS = Params({})

/** The entries of a comma-joined list ("3, 7,9"), trimmed, empty ones left out. */
export function listOf(joined: string): string[] {
  return joined
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

const textRule = Type.String({ maxLength: DEFAULT_TEXT_MAX, pattern: NO_CONTROL_CHARACTERS })
/** A number as a text: decimal digits, a sign, a fraction or an exponent; never hexadecimal or blank. */
const NUMBER_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i

type Field = TSchema & FieldNotes & { type?: string; maxLength?: number; minimum?: number; maximum?: number; default?: unknown }

/** The value a field takes from what was sent, before it is checked against the field's schema. */
function converted(field: Field, sent: unknown): unknown {
  if (sent === undefined || sent === null) return field.default
  if (field.type === 'string') {
    if (typeof sent === 'number' || typeof sent === 'boolean') return String(sent)
    return typeof sent === 'string' && field['x-trim'] ? sent.trim() : sent
  }
  if (field.type === 'integer') {
    let number: unknown = sent
    if (typeof sent === 'string') {
      // a text that is no text parameter at all is left for the schema to refuse
      if (!Value.Check(textRule, sent)) return sent
      const trimmed = sent.trim()
      if (trimmed === '') return undefined
      if (!NUMBER_TEXT.test(trimmed)) return sent
      number = Number(trimmed)
    }
    if (typeof number !== 'number' || !field['x-clamp'] || !(Number.isInteger(number) || Math.abs(number) === Infinity)) return number
    const least = Math.max(field.minimum ?? -Infinity, number)
    return Math.min(field.maximum ?? Infinity, least)
  }
  return sent
}

/** The refusal of a field's value, from the first keyword of its schema it breaks. */
function refusalOf(field: Field, value: unknown): string | null {
  const [error] = Value.Errors(field, value)
  if (!error) return null
  if (typeof value === 'string' && field.type !== 'string') {
    // a whole number sent as a text: the text's own rules come first
    const [textError] = Value.Errors(textRule, value)
    if (textError?.keyword === 'pattern') return CONTROL_CHARACTER
    if (textError?.keyword === 'maxLength') return tooLong(DEFAULT_TEXT_MAX)
  }
  if (error.keyword === 'pattern') return CONTROL_CHARACTER
  if (error.keyword === 'maxLength') return field['x-too-long'] ?? tooLong(field.maxLength!)
  return field['x-invalid'] ?? WRONG_PARAMETER
}

export type Checked<Schema extends TObject> = { value: Static<Schema> } | { refusal: string }

/**
 * The parameters the schema declares, converted and checked field by field in their declared
 * order; a value that is not an object of parameters (a JSON list, a text) holds none.
 */
export function checkParams<Schema extends TObject>(schema: Schema, sent: unknown): Checked<Schema> {
  const given = sent !== null && typeof sent === 'object' && !Array.isArray(sent) ? (sent as Record<string, unknown>) : {}
  const value: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(schema.properties) as Array<[string, Field]>) {
    const own = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : undefined
    const fieldValue = converted(field, own)
    if (fieldValue === undefined) continue
    const refusal = refusalOf(field, fieldValue)
    if (refusal) return { refusal }
    value[key] = fieldValue
  }
  // the whole record against the schema: what the handler's type promises
  if (!Value.Check(schema, value)) return { refusal: WRONG_PARAMETER }
  return { value: value as Static<Schema> }
}
