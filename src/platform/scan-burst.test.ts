// The scan gun's burst told from a person's typing, by the time between keys and the Enter that ends it.
import { expect, test } from 'vitest'
import { createScanBurst, SCAN_KEY_GAP_MS, type KeyStroke } from './scan-burst'

/** Types `text` then Enter, `gap` ms apart, starting at 1000; answers every code the detector gave. */
function typed(text: string, gap: number, extra: Partial<KeyStroke> = {}, enter = true): string[] {
  // A fresh detector for each call, so no half-typed burst carries over from one case to the next.
  const burst = createScanBurst()
  const keys = [...text, ...(enter ? ['Enter'] : [])]
  // `key` answers null for all but a completing Enter; `?? []` turns that null into nothing, so
  // the result lists just the codes. `extra` goes on the Enter too.
  return keys.flatMap((key, index) => burst.key({ key, time: 1000 + index * gap, ...extra }) ?? [])
}

// Columns after the name: text, gap in ms, extra stroke fields, whether Enter follows, codes
// expected. The limit is inclusive: 50 ms passes, 51 does not.
test.each([
  ['a scanner: every key within 10 ms, then Enter', 'PL20261223001', 10, {}, true, ['PL20261223001']],
  ['at the gap itself', 'PL2026', SCAN_KEY_GAP_MS, {}, true, ['PL2026']],
  ['a code with spaces and signs, passed unchanged', 'PL 特价&券?no=7%off', 5, {}, true, ['PL 特价&券?no=7%off']],
  ['a person: 150 ms apart', 'PL20261223001', 150, {}, true, []],
  ['just slower than the gap', 'PL2026', SCAN_KEY_GAP_MS + 1, {}, true, []],
  ['fast but no Enter', 'PL20261223001', 10, {}, false, []],
  ['fast with Ctrl held', 'PL20261223001', 10, { ctrlKey: true }, true, []],
  ['fast with Alt held', 'PL20261223001', 10, { altKey: true }, true, []],
  ['fast with Meta held', 'PL20261223001', 10, { metaKey: true }, true, []],
  ['a held key repeating', 'aaaaaaaa', 30, { repeat: true }, true, []],
  ['too short to be a code', 'PL1', 10, {}, true, []],
])('%s', (_case, text, gap, extra, enter, codes) => {
  expect(typed(text, gap, extra, enter)).toEqual(codes)
})

test('Shift between keys neither adds nor breaks; a slow start or a stray arrow begins the code afresh', () => {
  const burst = createScanBurst()
  const keys: Array<[string, number]> = [
    ['x', 0], // a person's stray key long before
    ['P', 500],
    ['Shift', 505],
    ['L', 510],
    ['ArrowDown', 515],
    ['1', 520],
    ['2', 530],
    ['3', 540],
    ['4', 550],
    ['Enter', 560],
  ]
  expect(keys.flatMap(([key, time]) => burst.key({ key, time }) ?? [])).toEqual(['1234'])
})

test('an Enter too long after the last key ends nothing, and the next burst stands alone', () => {
  const burst = createScanBurst()
  const keys: Array<[string, number]> = [
    ['A', 0],
    ['B', 10],
    ['C', 20],
    ['D', 30],
    ['Enter', 200],
    ['E', 210],
    ['F', 220],
    ['G', 230],
    ['H', 240],
    ['Enter', 250],
  ]
  expect(keys.flatMap(([key, time]) => burst.key({ key, time }) ?? [])).toEqual(['EFGH'])
})
