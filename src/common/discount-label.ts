// The text that names a coupon's kind on a card: the server's label followed by "折", except
// kind 4, whose label names itself. Screens that always append "折" do not use this rule.
import { t } from './i18n'

/** The kind whose label is shown without "折". */
const KIND_WITHOUT_SUFFIX = 4

/**
 * The label's two parts: the server's text and the suffix ('' for kind 4, or when there is no
 * text). `always` appends "折" whatever the kind, as the purchase and publishing screens do.
 */
export function discountLabelParts(typeId: unknown, typeIdText: unknown, always = false): { text: string; suffix: string } {
  const text = typeof typeIdText === 'string' || typeof typeIdText === 'number' ? String(typeIdText) : ''
  const withoutSuffix = text === '' || (!always && Number(typeId) === KIND_WITHOUT_SUFFIX)
  return { text, suffix: withoutSuffix ? '' : t('折') }
}

