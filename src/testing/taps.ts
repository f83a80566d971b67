// Finds a control of a mounted view as the merchant names it (its label, else its text) and taps
// it, for the tests that check what each control of a view is wired to. Only tests import this.
import { flushPromises } from '@vue/test-utils'

const CONTROLS =
  'button, a, input, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="menuitem"], [role="option"]'

/** The name a screen reader gives a control: the text it is labelled by, its label, else its text. */
export function nameOf(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby')
  const labels = labelledBy?.split(/\s+/).map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
  return (labels?.join(' ') ?? element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** A name as a test gives it: the whole name, or a pattern for a control whose name holds a value. */
export type ControlName = string | RegExp

const matches = (name: ControlName, text: string) => (typeof name === 'string' ? text === name : name.test(text))

/** Every control named `name` inside `root` (the document, with popups drawn into its body, by default). */
export function controlsNamed(name: ControlName, root: ParentNode = document.body): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter((element) => matches(name, nameOf(element)))
}

/** The one control named `name` inside `root`. */
export function controlNamed(name: ControlName, root: ParentNode = document.body): HTMLElement {
  const found = controlsNamed(name, root)
  if (found.length !== 1) throw new Error(`${found.length} controls named "${name}"`)
  return found[0]
}

/** The group (a column, a list of choices) named `name`. */
export function groupNamed(name: string, root: ParentNode = document.body): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('[role="group"], [role="tablist"], [role="radiogroup"], nav, ul, section')).filter(
    (element) => element.getAttribute('aria-label') === name,
  )
  if (found.length !== 1) throw new Error(`${found.length} groups named "${name}"`)
  return found[0]
}

/** Taps `element` (or the one control named so) and lets the view and the replies settle. */
export async function tap(element: HTMLElement | ControlName | undefined, root?: ParentNode): Promise<void> {
  if (element === undefined) throw new Error('no such control to tap')
  const target = element instanceof HTMLElement ? element : controlNamed(element, root)
  target.click()
  await flushPromises()
}

/** Types `text` into a field as a keyboard would: its value, then its input event. */
export async function typeInto(field: HTMLElement, text: string): Promise<void> {
  ;(field as HTMLInputElement).value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}

/** The field whose row reads `label` (the <label> around it begins with that text), else the field so named. */
export function fieldNamed(label: string, root: ParentNode = document.body): HTMLInputElement | HTMLTextAreaElement {
  const fields = Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
  const inRow = fields.filter((field) => field.closest('label')?.textContent?.trim().startsWith(label))
  const found = inRow.length ? inRow : fields.filter((field) => field.getAttribute('aria-label') === label)
  if (found.length !== 1) throw new Error(`${found.length} fields named "${label}"`)
  return found[0]
}
