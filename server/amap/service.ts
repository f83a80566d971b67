// Stand-ins for AMap's web service (reverse geocoding and input tips, in AMap's reply
// format) over a few dozen real places of Beijing, and plain map tiles so the map draws
// without the internet.
import { deflateSync, crc32 } from 'node:zlib'
import type { FastifyRequest } from 'fastify'
import type { Area } from '../area'

interface Place {
  name: string
  /**
   * Bound to the keys of DISTRICTS, so the compiler refuses a place whose district has no entry
   * there.
   */
  district: keyof typeof DISTRICTS
  /**
   * The street part alone: `regeo` puts province, district and township before it.
   */
  address: string
  /** GCJ-02 "lng,lat" */
  location: string
  type: string
}

// Beijing is a municipality: AMap answers its city as an empty list.
const PROVINCE = '北京市'
const CITY_CODE = '010'
/**
 * Township is kept per district, so places of one district share it in a formatted address. The
 * centre serves as the point of a district tip.
 */
const DISTRICTS = {
  东城区: { adcode: '110101', township: '东华门街道', center: '116.416357,39.928353' },
  西城区: { adcode: '110102', township: '西长安街街道', center: '116.365868,39.912289' },
  朝阳区: { adcode: '110105', township: '三里屯街道', center: '116.443108,39.921470' },
  丰台区: { adcode: '110106', township: '卢沟桥街道', center: '116.286968,39.863642' },
  海淀区: { adcode: '110108', township: '中关村街道', center: '116.298056,39.959912' },
} as const

/**
 * The order counts: without a point, `inputTips` lists its matches as they stand here. Every
 * location must be a readable "lng,lat" within range, since `pointOf` relies on it.
 */
const PLACES: Place[] = [
  { name: '天安门', district: '东城区', address: '东长安街', location: '116.397477,39.908692', type: '风景名胜' },
  { name: '故宫博物院', district: '东城区', address: '景山前街4号', location: '116.397026,39.918058', type: '风景名胜' },
  { name: '王府井百货大楼', district: '东城区', address: '王府井大街255号', location: '116.411305,39.914277', type: '购物服务' },
  { name: '新东安广场', district: '东城区', address: '王府井大街138号', location: '116.410887,39.915516', type: '购物服务' },
  { name: '王府井小吃街', district: '东城区', address: '王府井大街西侧好友世界商场旁', location: '116.410362,39.912954', type: '餐饮服务' },
  { name: '北京站', district: '东城区', address: '毛家湾胡同甲13号', location: '116.427287,39.903738', type: '交通设施服务' },
  { name: '前门大街', district: '东城区', address: '前门大街', location: '116.398126,39.895578', type: '风景名胜' },
  { name: '天坛公园', district: '东城区', address: '天坛路甲1号', location: '116.410829,39.881913', type: '风景名胜' },
  { name: '南锣鼓巷', district: '东城区', address: '南锣鼓巷', location: '116.403136,39.937157', type: '风景名胜' },
  { name: '雍和宫', district: '东城区', address: '雍和宫大街12号', location: '116.417296,39.947464', type: '风景名胜' },
  { name: '簋街', district: '东城区', address: '东直门内大街', location: '116.424468,39.940935', type: '餐饮服务' },
  { name: '东四十条地铁站', district: '东城区', address: '2号线', location: '116.434198,39.933858', type: '交通设施服务' },
  { name: '钟鼓楼', district: '东城区', address: '钟楼湾临字9号', location: '116.397031,39.943928', type: '风景名胜' },
  { name: '什刹海', district: '西城区', address: '羊房胡同', location: '116.386431,39.940514', type: '风景名胜' },
  { name: '西单大悦城', district: '西城区', address: '西单北大街131号', location: '116.373013,39.910686', type: '购物服务' },
  { name: '北京动物园', district: '西城区', address: '西直门外大街137号', location: '116.339652,39.942732', type: '风景名胜' },
  { name: '金融街购物中心', district: '西城区', address: '金城坊街2号', location: '116.358412,39.918224', type: '购物服务' },
  { name: '北京西站', district: '丰台区', address: '莲花池东路118号', location: '116.321525,39.894622', type: '交通设施服务' },
  { name: '北京南站', district: '丰台区', address: '永外大街车站路12号', location: '116.378574,39.865246', type: '交通设施服务' },
  { name: '三里屯太古里', district: '朝阳区', address: '三里屯路19号', location: '116.455101,39.935712', type: '购物服务' },
  { name: '工人体育场', district: '朝阳区', address: '工人体育场北路', location: '116.447025,39.930003', type: '体育休闲服务' },
  { name: '国贸商城', district: '朝阳区', address: '建国门外大街1号', location: '116.459368,39.909489', type: '购物服务' },
  { name: '中央电视台总部大楼', district: '朝阳区', address: '东三环中路32号', location: '116.465823,39.914800', type: '科教文化服务' },
  { name: '朝阳公园', district: '朝阳区', address: '朝阳公园南路1号', location: '116.478712,39.944327', type: '风景名胜' },
  { name: '蓝色港湾', district: '朝阳区', address: '朝阳公园路6号', location: '116.473249,39.952524', type: '购物服务' },
  { name: '望京SOHO', district: '朝阳区', address: '阜通东大街', location: '116.480604,39.996335', type: '商务住宅' },
  { name: '798艺术区', district: '朝阳区', address: '酒仙桥路4号', location: '116.495493,39.984214', type: '科教文化服务' },
  { name: '国家体育场', district: '朝阳区', address: '国家体育场南路1号', location: '116.396603,39.992907', type: '体育休闲服务' },
  { name: '中关村', district: '海淀区', address: '中关村大街', location: '116.316215,39.983455', type: '地名地址信息' },
  { name: '五道口', district: '海淀区', address: '成府路', location: '116.338064,39.992907', type: '地名地址信息' },
  { name: '北京大学', district: '海淀区', address: '颐和园路5号', location: '116.310571,39.992871', type: '科教文化服务' },
  { name: '清华大学', district: '海淀区', address: '双清路30号', location: '116.326414,40.003613', type: '科教文化服务' },
  { name: '颐和园', district: '海淀区', address: '新建宫门路19号', location: '116.275522,39.999946', type: '风景名胜' },
]

/**
 * Limits the places alone. District tips and the closing suggestion are added after the cut, so a
 * reply can hold more than ten.
 */
const MAX_TIPS = 10
const MAX_POIS = 10
/** farther than this from every place: outside the city the stand-in knows */
const KNOWN_RADIUS_M = 60000

type AmapQuery = Record<string, string | undefined>

/**
 * Handlers return this like any other result, so a refusal still goes out with HTTP status 200;
 * the client has to look at status '0'.
 */
const refusal = (info: string, infocode: string) => ({ status: '0', info, infocode })

/**
 * Reads "lng,lat" and gives null for a missing, malformed or out-of-range point, so callers have
 * one case to test.
 */
function parsePoint(text: string | undefined): [number, number] | null {
  // Anchored at both ends: "116.39" or "116.39,39.90,5" fails as a whole instead of being read in
  // part.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!match) return null
  const [longitude, latitude] = [Number(match[1]), Number(match[2])]
  // The limits also catch many swapped pairs: "39.9,116.4" would mean a latitude of 116.4 and
  // gives null.
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? [longitude, latitude] : null
}

/** Metres between two points (haversine). */
function distance([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180
  // The cosines narrow a degree of longitude away from the equator: at latitude 40 it spans about
  // 85 km, a degree of latitude about 111 km.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // The arcsine gives half the angle between the points, hence the factor 2.
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/**
 * The assertion holds for the literals in PLACES. A new entry with an unreadable location would
 * give null, and `distance` would throw when taking it apart.
 */
const pointOf = (place: Place) => parsePoint(place.location)!

/**
 * Gives all places, nearest first. map builds a new array, so the sort leaves PLACES in its own
 * order; equal distances keep that order.
 */
function byDistance(from: [number, number]) {
  return PLACES.map((place) => ({ place, metres: distance(from, pointOf(place)) })).sort((a, b) => a.metres - b.metres)
}

/**
 * True when the key is absent, empty or of the wrong form. It is compared with no list of known
 * keys.
 */
function keyMissing(query: AmapQuery) {
  return !query.key || !/^[0-9a-zA-Z]{16,64}$/.test(query.key)
}

/**
 * Refuses a bad key before looking at the point, then describes the point by the nearest known
 * place. The address is that place's own, even when the point lies some kilometres away from it.
 */
export function regeo(query: AmapQuery) {
  if (keyMissing(query)) return refusal('INVALID_USER_KEY', '10001')
  const point = parsePoint(query.location)
  if (!point) return refusal('INVALID_PARAMS', '20000')
  const near = byDistance(point)
  // The list is sorted, so if the first place is too far, all are. PLACES is not empty, so near[0]
  // exists.
  if (near[0].metres > KNOWN_RADIUS_M) {
    // AMap's answer for a point where it knows no address
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [] }, pois: [] },
    }
  }
  // For a point at 雍和宫 the formatted address becomes 北京市东城区东华门街道雍和宫大街12号.
  const nearest = near[0].place
  const district = DISTRICTS[nearest.district]
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${PROVINCE}${nearest.district}${district.township}${nearest.address}`,
      addressComponent: {
        country: '中国',
        province: PROVINCE,
        city: [],
        citycode: CITY_CODE,
        district: nearest.district,
        adcode: district.adcode,
        township: district.township,
        streetNumber: { street: nearest.address, number: [], location: nearest.location, direction: [], distance: [] },
      },
      pois: near.slice(0, MAX_POIS).map(({ place, metres }, index) => ({
        id: `B0FFG${String(index).padStart(5, '0')}`,
        name: place.name,
        type: place.type,
        address: place.address,
        location: place.location,
        distance: metres.toFixed(0),
      })),
    },
  }
}

/**
 * The id comes from the position in this reply, not from the place: the fourth tip is B0FFH00003,
 * and the same place can carry another id in the next search.
 */
const tipOf = (place: Place, index: number) => ({
  id: `B0FFH${String(index).padStart(5, '0')}`,
  name: place.name,
  district: PROVINCE + place.district,
  adcode: DISTRICTS[place.district].adcode,
  location: place.location,
  address: place.address,
  typecode: '',
})

/**
 * Collects the tips in three steps whose order shapes the reply: matching places, cut to the
 * limit, then districts put in front, then the query itself at the end.
 */
export function inputTips(query: AmapQuery) {
  if (keyMissing(query)) return refusal('INVALID_USER_KEY', '10001')
  const keywords = (query.keywords ?? '').trim()
  if (!keywords) return refusal('INVALID_PARAMS', '20000')
  // An unreadable point is not refused here, unlike in `regeo`: the search goes on without it, in
  // table order.
  const near = parsePoint(query.location)
  // Matching works both ways for names, so 天安门广场 finds 天安门. The last test takes in whole
  // districts: 朝阳 finds every place there, and 北京市 every place in the table.
  const matches = (place: Place) =>
    place.name.includes(keywords) || keywords.includes(place.name) || place.address.includes(keywords) || (PROVINCE + place.district).includes(keywords)
  // filter returns a new array, which the sort below may reorder without touching PLACES.
  let found = PLACES.filter(matches)
  // an address as keywords, as when the app looks around a point: the places nearest it
  if (!found.length && near) found = byDistance(near).map(({ place }) => place)
  else if (near) found.sort((a, b) => distance(near, pointOf(a)) - distance(near, pointOf(b)))
  // Loosely typed because the tips added below hold empty lists where a place has texts.
  const tips: unknown[] = found.slice(0, MAX_TIPS).map(tipOf)
  // AMap puts matching districts among the tips, with no street address
  for (const [name, district] of Object.entries(DISTRICTS)) {
    // 朝阳 and 朝阳区 both find that district. The single character 区 finds all five, and since each is
    // put in front of the last, 海淀区 then leads.
    if (name.includes(keywords) || keywords === name.slice(0, -1)) {
      tips.unshift({ id: [], name, district: PROVINCE, adcode: district.adcode, location: district.center, address: [], typecode: '190105' })
    }
  }
  // and a plain query suggestion, which has no point at all
  if (tips.length) tips.push({ id: [], name: keywords, district: [], adcode: [], location: [], address: [], typecode: [] })
  // count is a text and includes the added tips: 王府井 gives three places and the suggestion, "4". A
  // search that finds nothing is still a success, with "0".
  return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
}

/** A 256 px tile: a light ground with a faint grid, so the map reads as one. */
function plainTile(): Buffer {
  const size = 256
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, which alloc leaves at 0, meaning unfiltered. Without it
    // a decoder would take the first red value for the filter. A row is 769 bytes.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // Just the left and top edges are drawn, since the neighbouring tiles bring the lines on the
      // other two sides. Lines thus fall every 128 px and are nowhere doubled.
      const line = x === 0 || y === 0 || x === 128 || y === 128
      const [r, g, b] = line ? [232, 228, 220] : [245, 243, 239]
      // Colours start after the filter byte: pixel 255 fills bytes 766 to 768, the last of the
      // row.
      row[1 + x * 3] = r
      row[2 + x * 3] = g
      row[3 + x * 3] = b
    }
    rows.push(row)
  }
  // Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data; mixing these up makes the picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(typed))
    return Buffer.concat([length, typed, crc])
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  // The order is fixed by the format: signature, header, pixels, end. The pixels need the zlib
  // wrapping that deflateSync adds.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const amapRoutes: Area['routes'] = (app) => {
  const query = (request: FastifyRequest) => request.query as AmapQuery
  app.get('/amap/v3/geocode/regeo', async (request) => regeo(query(request)))
  app.get('/amap/v3/assistant/inputtips', async (request) => inputTips(query(request)))
  // Drawn once when the routes are registered; each tile request then sends the same buffer.
  const tile = plainTile()
  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>
    // Checks the form alone, not whether such a tile exists at that zoom, so 16/53958/24832.png is
    // served and 16/53958/x.js gets 404.
    if (![z, x].every((part) => /^\d+$/.test(part)) || !/^\d+\.png$/.test(y)) return reply.code(404).send()
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(tile)
  })
}
