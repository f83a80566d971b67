// @vitest-environment happy-dom
// Codes from a scan gun, and the keys it leaves to fields.
import { afterEach, expect, test } from 'vitest'
import { createWebScanGun } from './scan-gun'

afterEach(() => void (document.body.innerHTML = ''))

/** Sends each key of `text` and then Enter to `target` as a scanner types; answers the Enter's event. */
function scan(target: EventTarget, text: string): KeyboardEvent {
  for (const key of text) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
  target.dispatchEvent(enter)
  return enter
}

test('a burst ended by Enter is handed on, and its Enter presses no focused button', () => {
  const codes: string[] = []
  const stop = createWebScanGun().listen((code) => codes.push(code))
  document.body.innerHTML = '<button type="button">扫码核销</button>'
  const button = document.querySelector('button')!
  let pressed = 0
  button.addEventListener('keydown', () => pressed++)
  button.focus()
  const enter = scan(button, 'PL20261223001')
  expect(codes).toEqual(['PL20261223001'])
  expect(enter.defaultPrevented).toBe(true)
  // the code's characters reach the button as typed; only the Enter is kept from it
  expect(pressed).toBe('PL20261223001'.length)
  stop()
  scan(document.body, 'PL20261223002')
  expect(codes).toEqual(['PL20261223001'])
})

test.each([
  ['a text field', '<input type="text" />', 'input'],
  ['a text area', '<textarea></textarea>', 'textarea'],
  ['an editable region', '<div contenteditable="true"><span>x</span></div>', 'span'],
])('keys typed into %s are left to it', (_case, html, selector) => {
  const codes: string[] = []
  createWebScanGun().listen((code) => codes.push(code))
  document.body.innerHTML = html
  const enter = scan(document.querySelector(selector)!, 'PL20261223001')
  expect(codes).toEqual([])
  expect(enter.defaultPrevented).toBe(false)
})
