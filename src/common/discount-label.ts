// The text that names a coupon's kind wherever a coupon shows: the server's label followed by
// "折", except kind 4, whose label names itself ("招牌锅底免费", never "招牌锅底免费折").
import { t } from './i18n'

/** The kind whose label is shown without "折". */
const KIND_WITHOUT_SUFFIX = 4

/** Whether a label is a discount figure ("8", "6.8"), drawn large and followed by "折". */
export function isDiscountFigure(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text)
}

/**
 * The label's two parts: the server's text and the suffix: '' for kind 4, and for a label in
 * words (a reply that leaves out the kind still never reads "招牌锅底免费折").
 */
export function discountLabelParts(typeId: unknown, typeIdText: unknown): { text: string; suffix: string } {
  const text = typeof typeIdText === 'string' || typeof typeIdText === 'number' ? String(typeIdText) : ''
  const withoutSuffix = !isDiscountFigure(text) || Number(typeId) === KIND_WITHOUT_SUFFIX
  return { text, suffix: withoutSuffix ? '' : t('折') }
}

/** The label as one line of text, for a label inside a sentence ("8折券3张", "招牌锅底免费券5张"). */
export function discountLabelText(typeId: unknown, typeIdText: unknown): string {
  const { text, suffix } = discountLabelParts(typeId, typeIdText)
  return text + suffix
}
