import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { reverseGeocodeResults, tipsOf } from '../../src/platform/web/geocoder'
import { type Loose, startStandIn, type StandIn } from '../testing/harness'
import { inputTips, regeo } from './service'

let standIn: StandIn
beforeAll(async () => void (standIn = await startStandIn()))
afterAll(() => standIn.close())

/**
 * The service looks at the form alone, 16 to 64 letters or digits, so another key of that form
 * would do as well.
 */
const KEY = '8d2b6f0e4c1a9375e0b4d6c2a8f1e357'
const get = async (url: string) => (await standIn.app.inject({ method: 'GET', url })).json()

describe('AMap stand-in', () => {
  test('reverse geocoding names the nearest place, with the municipality’s city as an empty list', async () => {
    // This is the very point of 天安门 in the table: its distance is 0, which puts it first among the
    // pois.
    const body = await get(`/amap/v3/geocode/regeo?key=${KEY}&location=116.397477,39.908692&extensions=all`)
    expect(body.status).toBe('1')
    expect(body.regeocode.formatted_address).toBe('北京市东城区东华门街道东长安街')
    expect(body.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '东城区' })
    expect(body.regeocode.pois[0]).toMatchObject({ name: '天安门', location: '116.397477,39.908692' })
  })

  // Each case breaks one thing. The first has a readable point, so the missing key alone explains
  // the refusal; in the last, %20 decodes to a space that trimming reduces to nothing.
  test.each([
    ['without a key', '/amap/v3/geocode/regeo?location=116.39,39.90', 'INVALID_USER_KEY'],
    ['with a broken point', `/amap/v3/geocode/regeo?key=${KEY}&location=north`, 'INVALID_PARAMS'],
    ['tips without keywords', `/amap/v3/assistant/inputtips?key=${KEY}&keywords=%20`, 'INVALID_PARAMS'],
  ])('refuses a request %s in AMap’s way', async (_case, url, info) => {
    expect(await get(url)).toMatchObject({ status: '0', info })
  })

  test('input tips find places by name and add a district tip without address and a tip without a point', async () => {
    const body = await get(`/amap/v3/assistant/inputtips?key=${KEY}&keywords=${encodeURIComponent('王府井')}`)
    // The closing suggestion has a list as location, so this filter leaves the places. 新东安广场 is
    // among them because its address contains 王府井.
    const named = body.tips.filter((tip: Loose) => typeof tip.location === 'string')
    expect(named.map((tip: Loose) => tip.name)).toEqual(['王府井百货大楼', '新东安广场', '王府井小吃街'])
    expect(named[0]).toMatchObject({ district: '北京市东城区', address: '王府井大街255号' })
    expect(body.tips.at(-1)).toMatchObject({ name: '王府井', location: [] })
    const district = await get(`/amap/v3/assistant/inputtips?key=${KEY}&keywords=${encodeURIComponent('朝阳区')}`)
    expect(district.tips[0]).toMatchObject({ name: '朝阳区', district: '北京市', address: [] })
  })

  test('an address as keywords with a point gives the places around that point, nearest first', async () => {
    // No name or address matches this long text, so the nearest places are taken instead: the
    // first at distance 0, the second about 0.9 km away.
    const body = await get(
      `/amap/v3/assistant/inputtips?key=${KEY}&keywords=${encodeURIComponent('北京市朝阳区三里屯街道三里屯路19号')}&location=116.455101,39.935712`,
    )
    expect(body.tips[0].name).toBe('三里屯太古里')
    expect(body.tips[1].name).toBe('工人体育场')
  })

  test('map tiles are PNG pictures; other paths under /tiles are not', async () => {
    const tile = await standIn.app.inject({ method: 'GET', url: '/tiles/16/53958/24832.png' })
    expect(tile.headers['content-type']).toBe('image/png')
    // A PNG begins with the byte 0x89; the three letters follow it.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await standIn.app.inject({ method: 'GET', url: '/tiles/16/53958/x.js' })).statusCode).toBe(404)
  })
})

describe('the app’s AMap client reading these replies', () => {
  test('reverse geocoding gives the nearest place as name, the address as desc and the city as it came', () => {
    const point = '116.411305,39.914277'
    const [first] = reverseGeocodeResults(regeo({ key: KEY, location: point }), point)
    expect(first).toMatchObject({ name: '王府井百货大楼', desc: '北京市东城区东华门街道王府井大街255号', longitude: 116.411305, latitude: 39.914277 })
    expect(first.regeocodeData.addressComponent).toEqual({ province: '北京市', city: [], district: '东城区' })
  })

  test('a point where nothing is known gives empty texts, not lists', () => {
    // A valid point, but far beyond the 60 km radius around the known places, so the reply carries
    // empty lists that the reader turns into ''.
    const [first] = reverseGeocodeResults(regeo({ key: KEY, location: '0,0' }), '0,0')
    expect(first).toMatchObject({ name: '', desc: '', addressComponent: { province: '', district: '' } })
  })

  test('tips keep their point and address as AMap gave them, for the picker to sort out', () => {
    const { tips } = tipsOf(inputTips({ key: KEY, keywords: '王府井' }))
    // The suggestion's district arrives as a list and becomes '', while address and location stay
    // lists.
    expect(tips?.at(-1)).toEqual({ name: '王府井', district: '', address: [], location: [] })
    // toEqual treats an undefined property as absent, so tips may be either here.
    expect(tipsOf({ status: '1' })).toEqual({})
  })
})
