// The text table, keyed by the Chinese text itself. "zh" is the only language and maps
// every text to itself; a second language would add a table here. It sits in the lowest
// layer because the platform's own sheets (payment, scanner) show texts too.

export const LANGUAGES = [{ title: '中文 (简体)', type: 'zh', default: true }] as const

const tables: Record<string, Record<string, string>> = { zh: {} }

export const locale: string = LANGUAGES.find((language) => language.default)?.type ?? 'zh'

export function t(text: string): string {
  return tables[locale]?.[text] ?? text
}
