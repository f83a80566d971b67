// @vitest-environment happy-dom
// The map picker as drawn: each entry of the list ticks itself and moves the map to its own place,
// and 确定 returns the entry ticked.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import type { ReverseGeocodeResult } from '../../../platform'
import { flush, mountPage } from '../../../testing/page-harness'
import { controlsNamed, groupNamed, tap } from '../../../testing/taps'
import setup from './index'
import View from './index.vue'

// The views are attached to document.body, so one left mounted would add its entries to those the
// next test finds.
enableAutoUnmount(afterEach)

/**
 * Each point gets the same name and address but keeps its own coordinates.
 */
const regeo = (point: string): ReverseGeocodeResult[] => {
  const [longitude, latitude] = point.split(',').map(Number)
  const component = { province: '北京市', city: '北京市', district: '东城区' }
  return [{ name: '天安门', desc: '北京市东城区东长安街', longitude, latitude, addressComponent: component, regeocodeData: { addressComponent: component } }]
}
const tips = {
  tips: [
    { name: '王府井百货大楼', district: '北京市东城区', address: '王府井大街255号', location: '116.411305,39.914277' },
    { name: '东方广场', district: '北京市东城区', address: '东长安街1号', location: '116.414,39.909' },
  ],
}

async function picker() {
  const mounted = mountPage(setup, { token: 't' })
  mounted.fake.location.answer = { latitude: 39.908692, longitude: 116.397477 }
  mounted.fake.geocoder.reverseAnswer = regeo
  mounted.fake.geocoder.tipsAnswer = tips
  const returned: Array<{ name?: unknown }> = []
  mounted.ctx.events.on('customChooseLocation', (payload) => returned.push(payload))
  mounted.open()
  await flush()
  // Mounted after the position has settled. The view itself hands over the map element, so
  // mountMap is not called here.
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await flush()
  return { ...mounted, returned }
}

/**
 * Read afresh on each call, so the attributes are those of the list as currently drawn. Entry 0 is
 * the current address.
 */
const entries = () => Array.from(groupNamed('地址列表').querySelectorAll<HTMLElement>('[role="option"]'))

describe('the map picker as drawn', () => {
  // Each row holds the list index, the name returned and the map centre expected; a suggestion's
  // name is its district followed by its street address.
  test.each([
    [1, '北京市东城区王府井大街255号', { latitude: 39.914277, longitude: 116.411305 }],
    [2, '北京市东城区东长安街1号', { latitude: 39.909, longitude: 116.414 }],
    [0, '天安门北京市东城区东长安街', { latitude: 39.908692, longitude: 116.397477 }],
  ])('entry %i ticks itself, shows its place on the map, and 确定 returns it', async (index, name, center) => {
    const { fake, returned } = await picker()
    // Entry 0 is ticked from the start, so another entry is chosen first; otherwise its tick would
    // not prove that the tap worked.
    if (index === 0) await tap(entries()[1])
    await tap(entries()[index])
    // Exactly one entry may be selected: index 1 gives 'false', 'true', 'false'.
    expect(entries().map((entry) => entry.getAttribute('aria-selected'))).toEqual([0, 1, 2].map((each) => String(each === index)))
    expect(fake.maps[0].centers.at(-1)?.center).toEqual(center)
    await tap(controlsNamed(/^确定/)[0])
    expect(returned.map((place) => place.name)).toEqual([name])
  })
})
