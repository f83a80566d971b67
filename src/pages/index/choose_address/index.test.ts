/*
 * Drives the map picker through a page harness with a fake phone position, geocoder and map, then
 * checks the page state, the calls the fakes recorded and the places emitted to the opener. The
 * shared helper sets the answers, opens the page, lets the replies settle and mounts the map, so a
 * test using it starts with a known current address and two suggestions. List index 0 is the
 * current address, 1 upwards are the suggestions, and -1 means nothing is chosen. Tests about
 * overlapping searches replace inputTips after opening, to decide when a reply arrives.
 */
import { describe, expect, test } from 'vitest'
import type { ReverseGeocodeResult } from '../../../platform'
import type { PickedPlace } from '../../../router/events'
import { flush, mountPage } from '../../../testing/page-harness'
import setup from './index'

// Beijing is a municipality: AMap answers its city as an empty list
const regeo = (name: string, desc: string, location: string): ReverseGeocodeResult[] => {
  // Points travel as "longitude,latitude", so the longitude is taken first. Number makes both
  // numeric, which is why a confirmed current address carries numbers while a suggestion carries
  // strings.
  const [longitude, latitude] = location.split(',').map(Number)
  const component = { province: '北京市', city: [] as unknown, district: '东城区' }
  // The component is given twice because locating reads addressComponent, while confirming reads
  // the one inside regeocodeData.
  return [{ name, desc, longitude, latitude, addressComponent: component, regeocodeData: { addressComponent: component } }]
}

/**
 * One tip per case: a street address, an empty list as address (the place's name is used instead),
 * and an empty list as location (dropped from the list).
 */
const tips = {
  tips: [
    { name: '王府井百货大楼', district: '北京市东城区', address: '王府井大街255号', location: '116.411305,39.914277' },
    { name: '东城区', district: '北京市', address: [], location: '116.416357,39.928353' },
    { name: '王府井', district: '北京市东城区', address: [], location: [] },
  ],
}

async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.fake.location.answer = { latitude: 39.908692, longitude: 116.397477 }
  mounted.fake.geocoder.reverseAnswer = (point) => regeo('天安门', '北京市东城区东长安街', point)
  mounted.fake.geocoder.tipsAnswer = tips
  const returned: Array<{ name: string; payload: PickedPlace }> = []
  for (const name of ['customChooseLocation', 'pickedForTest']) {
    // a name from the query is listened on like the default one
    mounted.ctx.events.on(name as 'customChooseLocation', (payload) => returned.push({ name, payload }))
  }
  // The answers must be set before this, since loading asks for the position at once. The flush
  // lets the position, the reverse geocode and the tips arrive; mountMap comes last because it
  // does nothing until hasMap is true.
  mounted.open(query)
  await flush()
  mounted.page.mountMap({} as HTMLElement)
  return { ...mounted, returned }
}

describe('map picker', () => {
  test('starts at the phone position: map, marker, current address and the places around it', async () => {
    const { page, fake } = await open()
    expect(fake.maps[0].options).toMatchObject({ center: { latitude: 39.908692, longitude: 116.397477 }, zoom: 16 })
    expect(fake.maps[0].options.markerIcon).toMatch(/\/static\/choose_address_marker_icon\.png$/)
    expect(fake.geocoder.reverseCalls).toEqual(['116.397477,39.908692'])
    // The nearby search uses the place's description as keywords and would take its name only if
    // the description were empty.
    expect(fake.geocoder.tipsCalls).toEqual([{ keywords: '北京市东城区东长安街', location: '116.397477,39.908692' }])
    expect(page.state.currentAddress).toMatchObject({ name: '天安门北京市东城区东长安街', p: '北京市', c: '', a: '东城区' })
    // the entry without a point is dropped
    expect(page.state.suggestions.map((s) => s.name)).toEqual(['王府井百货大楼', '东城区'])
    expect(page.state.selectedIndex).toBe(0)
  })

  test('confirming the current address returns it with its region; the city falls back to the province', async () => {
    const { page, fake, returned, navigations } = await open()
    await page.confirm()
    expect(fake.loading.shown).toEqual(['选择中...'])
    expect(fake.loading.visible).toBeNull()
    // The empty city list becomes '' in district ('北京市' + '' + '东城区'), but in citys it is replaced
    // by the province, so areac repeats areap.
    expect(returned).toEqual([
      {
        name: 'customChooseLocation',
        payload: {
          name: '天安门北京市东城区东长安街',
          address: '天安门北京市东城区东长安街',
          latitude: 39.908692,
          longitude: 116.397477,
          district: '北京市东城区',
          citys: { areap: '北京市', areac: '北京市', areax: '东城区' },
        },
      },
    ])
    expect(navigations.map((n) => n.kind)).toEqual(['back'])
  })

  test('a searched suggestion without a street address returns its district and name; returnname names the event', async () => {
    const { page, fake, returned } = await open({ returnname: 'pickedForTest' })
    page.onSearchInput('  东城  ')
    await flush()
    expect(fake.geocoder.tipsCalls.at(-1)).toEqual({ keywords: '东城', location: '' })
    expect(page.state.showCurrent).toBe(false)
    // Index 2 is the second suggestion, as 0 belongs to the current address. The marker gets
    // numbers, while the payload below keeps the strings split from "116.416357,39.928353".
    page.choose(2)
    expect(fake.maps[0].markers.at(-1)).toEqual({ latitude: 39.928353, longitude: 116.416357 })
    await page.confirm()
    expect(fake.geocoder.reverseCalls.at(-1)).toBe('116.416357,39.928353')
    // With no street address the name is district plus place name: '北京市' + '东城区'. objectContaining
    // leaves out citys, which the reverse geocode adds here too.
    expect(returned).toEqual([
      {
        name: 'pickedForTest',
        payload: expect.objectContaining({
          name: '北京市东城区',
          address: '东城区',
          latitude: '39.928353',
          longitude: '116.416357',
          district: '北京市',
        }),
      },
    ])
  })

  test('confirming after a search without choosing asks for a choice and stays', async () => {
    const { page, fake, returned, navigations } = await open()
    page.onSearchInput('王府井')
    // No flush is needed before confirming: a search clears the selection synchronously, before
    // its tips come back.
    await page.confirm()
    expect(fake.toasts).toEqual(['请先选择地址'])
    expect(returned).toEqual([])
    expect(navigations).toEqual([])
  })

  test('a blank search keeps the suggestions and the selection', async () => {
    const { page, fake } = await open()
    page.choose(1)
    // Counted after opening, which already made one tips request, so the comparison sees just what
    // the blank search adds.
    const before = fake.geocoder.tipsCalls.length
    page.onSearchInput('   ')
    await flush()
    expect(fake.geocoder.tipsCalls).toHaveLength(before)
    expect(page.state.selectedIndex).toBe(1)
    expect(page.state.showCurrent).toBe(true)
  })

  test('tapping the map after a search shows the current address again, selected, with places around the tap', async () => {
    const { page, fake } = await open()
    page.onSearchInput('王府井')
    await flush()
    fake.maps[0].tap({ latitude: 39.935712, longitude: 116.455101 })
    await flush()
    expect(page.state.showCurrent).toBe(true)
    // showCurrent is set at the tap itself, but the selection returns to 0 only once the reverse
    // geocode has answered, hence the flush.
    expect(page.state.selectedIndex).toBe(0)
    expect(fake.geocoder.tipsCalls.at(-1)?.location).toBe('116.455101,39.935712')
    expect(fake.maps[0].centers.at(-1)).toEqual({ center: { latitude: 39.935712, longitude: 116.455101 }, zoom: 16 })
  })

  test('AMap failing at confirmation still returns the place, without its region', async () => {
    const { page, fake, returned } = await open()
    // Cleared after opening, because without a located current address confirm would ask for a
    // choice instead of returning a place.
    fake.geocoder.reverseAnswer = null
    await page.confirm()
    expect(returned[0].payload.name).toBe('天安门北京市东城区东长安街')
    expect(returned[0].payload).not.toHaveProperty('citys')
    expect(fake.loading.visible).toBeNull()
  })

  test('a failed locating keeps the previous current address', async () => {
    const { page, fake } = await open()
    fake.geocoder.reverseAnswer = null
    fake.maps[0].tap({ latitude: 39.9, longitude: 116.4 })
    await flush()
    expect(page.state.currentAddress.name).toBe('天安门北京市东城区东长安街')
  })

  test('without the phone position there is no map and no tick; confirming asks for a choice; search works', async () => {
    const mounted = mountPage(setup, { token: 't' })
    // Set by hand instead of through open(), which always supplies a position. Loading then stops
    // early with the selection at -1 and hasMap false, so mountMap creates nothing.
    mounted.fake.location.answer = null
    mounted.fake.geocoder.tipsAnswer = tips
    const returned: unknown[] = []
    mounted.ctx.events.on('customChooseLocation', (payload) => returned.push(payload))
    mounted.open()
    await flush()
    mounted.page.mountMap({} as HTMLElement)
    expect(mounted.fake.maps).toEqual([])
    expect(mounted.page.state.hasMap).toBe(false)
    expect(mounted.page.isTicked(0)).toBe(false)
    mounted.page.choose(0)
    await mounted.page.confirm()
    expect(mounted.fake.toasts).toEqual(['请先选择地址'])
    expect([returned, mounted.navigations]).toEqual([[], []])
    mounted.page.onSearchInput('王府井')
    await flush()
    expect(mounted.page.state.suggestions).toHaveLength(2)
    // Choosing works without a map, because moving the marker is skipped when there is none.
    mounted.page.choose(1)
    expect(mounted.page.isTicked(1)).toBe(true)
  })

  test('the current address keeps its place name and its address apart for the list', async () => {
    const { page } = await open()
    expect(page.state.currentAddress).toMatchObject({ place: '天安门', desc: '北京市东城区东长安街' })
    expect(page.isTicked(0)).toBe(true)
  })

  test('a late tips reply of an earlier search does not replace the newer one', async () => {
    const { page, fake } = await open()
    // The promise executor runs during the onSearchInput call, so release already holds the slow
    // search's resolver when it is called below.
    let release: (value: { tips: unknown[] }) => void = () => {}
    fake.geocoder.inputTips = (keywords) =>
      keywords === '慢'
        ? new Promise((resolve) => (release = resolve as typeof release))
        : Promise.resolve({ tips: [{ name: '新', district: '', address: '', location: '1,2' }] })
    page.onSearchInput('慢')
    page.onSearchInput('快')
    await flush()
    // Opening made request 1, '慢' is 2 and '快' is 3. This reply belongs to 2, no longer the
    // newest, so it is discarded.
    release({ tips: [{ name: '旧', district: '', address: '', location: '3,4' }] })
    await flush()
    expect(page.state.suggestions.map((s) => s.name)).toEqual(['新'])
  })

  test('a suggestion chosen while a search was out and gone from its reply is no choice: confirm asks again', async () => {
    const { page, fake, returned } = await open()
    let release: (value: { tips: unknown[] }) => void = () => {}
    fake.geocoder.inputTips = () => new Promise((resolve) => (release = resolve as typeof release))
    page.onSearchInput('新东安')
    // Picks the second entry of the old list while the search is out. The reply holds one entry,
    // so index 2 exceeds the length 1 and the selection falls back to -1.
    page.choose(2)
    release({ tips: [{ name: '新东安广场', district: '北京市东城区', address: '王府井大街138号', location: '116.41,39.91' }] })
    await flush()
    await page.confirm()
    expect(fake.toasts).toEqual(['请先选择地址'])
    page.choose(1)
    await page.confirm()
    // One entry proves that the first confirm emitted nothing. The payload's address is the
    // suggestion's name; its street address goes into the payload's name.
    expect(returned.map((r) => r.payload.address)).toEqual(['新东安广场'])
  })

  test('the keyboard closes on search confirm, and the map is closed with the page', async () => {
    const { page, fake, close } = await open()
    page.onSearchConfirm()
    expect(fake.keyboardHides).toBe(1)
    close()
    expect(fake.maps[0].destroyed).toBe(true)
  })
})
