/*
 * Checks the coordinate conversion once inside China and once outside, without needing a browser
 * position.
 */
import { expect, test } from 'vitest'
import { wgs84ToGcj02 } from './location'

test('a Beijing position moves by the known GCJ-02 offset: a little north, some 500 m east', () => {
  const gcj = wgs84ToGcj02({ latitude: 39.907333, longitude: 116.391264 })
  expect(gcj.latitude - 39.907333).toBeGreaterThan(0.001)
  expect(gcj.latitude - 39.907333).toBeLessThan(0.002)
  // At this latitude 0.005 to 0.007 degrees of longitude are roughly 430 to 600 m.
  expect(gcj.longitude - 116.391264).toBeGreaterThan(0.005)
  expect(gcj.longitude - 116.391264).toBeLessThan(0.007)
})

test('positions outside China are not shifted', () => {
  const paris = { latitude: 48.8566, longitude: 2.3522 }
  expect(wgs84ToGcj02(paris)).toEqual(paris)
})
