// Development stand-ins of the map vendors' web services, so that the map pages work against
// this service alone (only with DEV_GATEWAYS=1):
//   GET /api/dev/amap/v3/place/around     AMap's place search around a point (AMap's JSON)
//   GET /api/dev/tmap/ws/geocoder/v1/     Tencent Map's reverse geocoder (Tencent's JSON)
//   GET /api/dev/tiles/{z}/{x}/{y}.png    plain generated map tiles
// A few demo places lie in the demo area (Hangzhou, 西湖区 文新街道). Keys are checked for the
// vendors' formats only; the vendor routes log nothing, since their query strings carry keys.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../context'
import { Raster, type Rgb } from '../media/png'
import { refuse } from '../http/envelope'

type Query = Record<string, unknown>

const AMAP_KEY = /^[0-9a-fA-F]{32}$/
const TMAP_KEY = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/
/**
 * At most three digits before the point and twenty after it, which leaves room for a double
 * printed in full. Exponents such as `1e3`, a plus sign and empty text do not match, although
 * `Number` would accept them.
 */
const NUMBER = /^-?[0-9]{1,3}(\.[0-9]{1,20})?$/
const MAX_PARAM_LENGTH = 200
const MAX_KEYWORD_LENGTH = 80

/** The middle of the demo area. */
export const DEMO_CENTRE = { latitude: 30.2905, longitude: 120.1012 }

/**
 * `type` holds categories joined by semicolons and is searched along with the name. An empty `tel`
 * means no phone.
 */
export interface DemoPlace {
  name: string
  type: string
  address: string
  tel: string
  latitude: number
  longitude: number
}

/**
 * The phones vary on purpose for the reader of the answer: two numbers joined by a semicolon, one
 * with spaces around it, and empty ones. They are sent on as they stand.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    name: '中国石化文新加油站',
    type: '汽车服务;加油站;中国石化',
    address: '文一西路与古墩路交叉口东南',
    tel: '0571-88810001',
    latitude: 30.2896,
    longitude: 120.0975,
  },
  {
    name: '中国石油古墩路加油站',
    type: '汽车服务;加油站;中国石油',
    address: '古墩路 608 号',
    tel: '0571-88810002;0571-88810003',
    latitude: 30.2958,
    longitude: 120.0939,
  },
  {
    name: '壳牌丰潭路加油站',
    type: '汽车服务;加油站;壳牌',
    address: '丰潭路 380 号',
    tel: '',
    latitude: 30.2862,
    longitude: 120.1133,
  },
  {
    name: '文新农贸市场',
    type: '购物服务;超市;农贸市场',
    address: '文二西路 198 号',
    tel: '0571-88810010',
    latitude: 30.2878,
    longitude: 120.1042,
  },
  {
    name: '物美超市(文新店)',
    type: '购物服务;超市;超市',
    address: '文一西路 522 号',
    tel: '0571-88810011',
    latitude: 30.2921,
    longitude: 120.1066,
  },
  {
    name: '西湖区文新街道社区卫生服务中心',
    type: '医疗保健服务;医院;社区医院',
    address: '竞舟路 120 号',
    tel: '0571-88810020',
    latitude: 30.2843,
    longitude: 120.0998,
  },
  {
    name: '中国工商银行(文新支行)',
    type: '金融保险服务;银行;中国工商银行',
    address: '文一西路 478 号',
    tel: ' 95588 ',
    latitude: 30.2915,
    longitude: 120.1101,
  },
  {
    name: '文新公园',
    type: '风景名胜;公园广场;公园',
    address: '文新路与竞舟路交叉口',
    tel: '',
    latitude: 30.2882,
    longitude: 120.1011,
  },
]

/**
 * Shared by the invented places, which take the first three, and the geocoder, which picks by
 * index. Changing the length changes which street a point gets.
 */
const STREETS = ['文一西路', '古墩路', '文二西路', '丰潭路', '竞舟路', '学院路']
/**
 * In metres, which makes every distance below metres too.
 */
const EARTH_RADIUS = 6378137

/**
 * Great-circle distance by the haversine formula. For example, 0.01 degrees of latitude come to
 * about 1113 m.
 */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1, where `asin` would give NaN; `Math.min` prevents
  // that.
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

function param(query: Query, name: string): string | undefined {
  const value = query[name]
  if (value === undefined) return undefined
  return typeof value === 'string' ? value : undefined
}

/** Every query value is one text of bounded length (no repeated keys, no nested objects). */
function plainQuery(query: unknown): query is Query {
  if (!query || typeof query !== 'object') return false
  // A repeated key arrives as an array and fails the string test. An empty query passes here and
  // is refused later for its missing key.
  return Object.values(query).every((v) => typeof v === 'string' && v.length <= MAX_PARAM_LENGTH)
}

/** "a,b" as two numbers within the ranges. */
function pair(text: string | undefined, firstMax: number, secondMax: number): [number, number] | undefined {
  if (!text) return undefined
  const parts = text.split(',')
  // Spaces around either number are allowed, so "120.1, 30.29" is accepted.
  if (parts.length !== 2 || !NUMBER.test(parts[0].trim()) || !NUMBER.test(parts[1].trim())) return undefined
  const a = Number(parts[0])
  const b = Number(parts[1])
  // The limits themselves are valid. Which number is the longitude is up to the caller: AMap
  // passes 180 and 90, Tencent 90 and 180.
  if (Math.abs(a) > firstMax || Math.abs(b) > secondMax) return undefined
  return [a, b]
}

function intParam(text: string | undefined, min: number, max: number, fallback: number): number | undefined {
  // Absent or empty text gives the fallback, while undefined is kept for wrong input, so callers
  // must compare with undefined: 0 is a valid result for the radius.
  if (text === undefined || text === '') return fallback
  if (!/^[0-9]{1,6}$/.test(text)) return undefined
  const n = Number(text)
  return n < min || n > max ? undefined : n
}

// ------------------------------------------------------------------ AMap place search

type AmapAnswer = Record<string, unknown>

/**
 * AMap's status is text, "0" for an error and "1" for success, unlike Tencent's numeric status.
 */
function amapError(info: string, infocode: string): AmapAnswer {
  return { status: '0', info, infocode }
}

/**
 * The demo places that match a keyword (by name or type), nearest first. Far from the demo
 * area the same places are laid around the search centre, so that a search anywhere finds
 * something to show; a keyword that matches none gets three places named after it.
 */
export function demoPlacesAround(
  keyword: string,
  centre: { latitude: number; longitude: number },
  radius: number,
): Array<DemoPlace & { distance: number }> {
  const far = distanceMetres(centre, DEMO_CENTRE) > 20_000
  // The shift is in degrees and the same for all places, so their layout around the demo centre is
  // repeated around the search centre.
  const shift = far
    ? { lat: centre.latitude - DEMO_CENTRE.latitude, lng: centre.longitude - DEMO_CENTRE.longitude }
    : { lat: 0, lng: 0 }
  // `filter(Boolean)` drops the empty text that splitting a blank keyword leaves. No words means
  // no filtering; with several words, a place needs to match just one.
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  let places: DemoPlace[] = DEMO_PLACES.filter(
    (p) => words.length === 0 || words.some((w) => p.name.includes(w) || p.type.includes(w)),
  )
  // For 花店 searched at 114.010857,22.63137 the shift is -6.090343 and -7.65913 degrees, so the
  // first invented place lands at 114.009057,22.63257. The middle one has no phone, so that case
  // turns up here too.
  if (places.length === 0) {
    places = [0, 1, 2].map((i) => ({
      name: `${keyword.trim()}(${['文新', '古墩路', '丰潭路'][i]}店)`,
      type: '生活服务',
      address: `${STREETS[i]} ${100 + i * 36} 号`,
      tel: i === 1 ? '' : `0571-8882000${i}`,
      latitude: DEMO_CENTRE.latitude + [0.0012, -0.0021, 0.003][i],
      longitude: DEMO_CENTRE.longitude + [-0.0018, 0.0026, 0.0041][i],
    }))
  }
  // Coordinates are shifted and rounded before the distance is taken, so the distance belongs to
  // the position that is sent. A place exactly on the radius stays in; the result can be empty.
  return places
    .map((p) => ({
      ...p,
      latitude: +(p.latitude + shift.lat).toFixed(6),
      longitude: +(p.longitude + shift.lng).toFixed(6),
    }))
    .map((p) => ({ ...p, distance: Math.round(distanceMetres(centre, p)) }))
    .filter((p) => p.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
}

/**
 * The order of the checks decides which error a query with several faults gets: malformed
 * parameters first, then the key, then the location, then the rest.
 */
export function placeAround(query: unknown): AmapAnswer {
  if (!plainQuery(query)) return amapError('INVALID_PARAMS', '20000')
  const key = param(query, 'key')
  if (!key) return amapError('INVALID_USER_KEY', '10001')
  if (!AMAP_KEY.test(key)) return amapError('INVALID_USER_KEY', '10001')
  const locationText = param(query, 'location')
  // A missing location and an unreadable one have different codes, hence the separate test before
  // `pair`.
  if (!locationText) return amapError('MISSING_REQUIRED_PARAMS', '20001')
  const lngLat = pair(locationText, 180, 90)
  if (!lngLat) return amapError('INVALID_PARAMS', '20000')
  const keyword = param(query, 'keywords') ?? ''
  if (keyword.length > MAX_KEYWORD_LENGTH) return amapError('INVALID_PARAMS', '20000')
  // Defaults are a radius of 5000 m, 20 places per page and page 1.
  const radius = intParam(param(query, 'radius'), 0, 50_000, 5000)
  const offset = intParam(param(query, 'offset'), 1, 25, 20)
  const page = intParam(param(query, 'page'), 1, 100, 1)
  if (radius === undefined || offset === undefined || page === undefined) return amapError('INVALID_PARAMS', '20000')

  const centre = { longitude: lngLat[0], latitude: lngLat[1] }
  const all = demoPlacesAround(keyword, centre, radius)
  // Page 2 with an offset of 20 takes entries 20 to 39 and numbers them from B0DEV00021. The id
  // therefore marks a position in this result, not a place. Province, city and district stay those
  // of the demo area even when the places were shifted elsewhere.
  const pois = all.slice((page - 1) * offset, page * offset).map((p, i) => ({
    id: `B0DEV${String((page - 1) * offset + i + 1).padStart(5, '0')}`,
    name: p.name,
    type: p.type,
    typecode: '000000',
    address: p.address,
    location: `${p.longitude},${p.latitude}`,
    // AMap sends an empty field as [].
    tel: p.tel === '' ? [] : p.tel,
    distance: String(p.distance),
    pname: '浙江省',
    cityname: '杭州市',
    adname: '西湖区',
  }))
  // `count` is the number of matches before paging, so it can exceed the length of `pois`, and a
  // page past the end gives an empty list with the full count.
  return {
    status: '1',
    count: String(all.length),
    info: 'OK',
    infocode: '10000',
    suggestion: { keywords: [], cities: [] },
    pois,
  }
}

// ------------------------------------------------------------------ Tencent reverse geocoder

type TmapAnswer = Record<string, unknown>

/**
 * Shared by all requests of the process. The counter tells apart answers made in the same
 * millisecond and returns to 0 after 999999.
 */
let requestSeq = 0
function requestId(): string {
  requestSeq = (requestSeq + 1) % 1_000_000
  return `dev${Date.now().toString(36)}${requestSeq}`
}

function tmapError(status: number, message: string): TmapAnswer {
  return { status, message, request_id: requestId() }
}

/**
 * Answers any valid point on earth as if it lay in the demo district: only `location`, the street
 * and the house number depend on the input.
 */
export function geocoderAnswer(query: unknown): TmapAnswer {
  if (!plainQuery(query)) return tmapError(310, '请求参数信息有误')
  const key = param(query, 'key')
  if (!key) return tmapError(311, 'key格式错误')
  if (!TMAP_KEY.test(key)) return tmapError(311, 'key格式错误')
  // Latitude first, the reverse of AMap. Unlike there, a missing and a malformed location share
  // one status.
  const latLng = pair(param(query, 'location'), 90, 180)
  if (!latLng) return tmapError(310, '请求参数信息有误')
  const [lat, lng] = latLng

  // The same point always gets the same address. For 30.290305,120.100303 the floors are 60580 and
  // 240200, their sum leaves 0 when divided by 6, and the first street is chosen. `Math.abs` keeps
  // the index from going negative in the south and west.
  const streetIndex = Math.abs(Math.floor(lat * 2000) + Math.floor(lng * 2000)) % STREETS.length
  const street = STREETS[streetIndex]
  // Even numbers from 2 to 600. The point above gives 12010030 + 3029030 = 15039060, remainder 60,
  // so number 122.
  const number = (Math.abs(Math.floor(lng * 1e5) + Math.floor(lat * 1e5)) % 300) * 2 + 2
  const location = { lat, lng }
  return {
    status: 0,
    message: 'query ok',
    request_id: requestId(),
    result: {
      location,
      address: `浙江省杭州市西湖区${street}`,
      formatted_addresses: { recommend: `西湖区文新街道${street}${number}号`, rough: `文新街道${street}` },
      address_component: {
        nation: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street,
        street_number: `${street}${number}号`,
      },
      ad_info: {
        nation_code: '156',
        adcode: '330106',
        city_code: '156330100',
        name: '中国,浙江省,杭州市,西湖区',
        location: { lat: 30.25961, lng: 120.13026 },
        nation: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      },
      address_reference: {
        town: {
          id: '330106012',
          title: '文新街道',
          location: { lat: 30.2905, lng: 120.1012 },
          _distance: 0,
          _dir_desc: '内',
        },
      },
    },
  }
}

// ------------------------------------------------------------------ tiles

const TILE_SIZE = 256
/**
 * Zoom 19 has 524288 tiles per side, which fits the seven digits allowed in an address.
 */
const MAX_ZOOM = 19
const TILE_CACHE_SIZE = 256
/**
 * Keeps finished PNGs by "z/x/y". A Map remembers insertion order, and the eviction in `tile`
 * relies on it.
 */
const tileCache = new Map<string, Buffer>()

const LAND: Rgb = [243, 241, 236]
const BLOCK_LINE: Rgb = [230, 227, 220]
const ROAD: Rgb = [255, 255, 255]
const ROAD_EDGE: Rgb = [218, 213, 204]
const WATER: Rgb = [190, 215, 240]

/** A plain tile: land with a grid of streets that continues across tiles, some water. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const raster = new Raster(TILE_SIZE, TILE_SIZE, LAND)
  // Position of the tile's corner in pixels of the whole world at this zoom. Patterns are computed
  // from it rather than from the tile's own pixels, so they carry on in the neighbouring tile.
  const ox = x * TILE_SIZE
  const oy = y * TILE_SIZE
  const minor = 32
  const major = 128
  for (let i = 0; i < TILE_SIZE; i++) {
    if ((ox + i) % minor === 0) raster.fillRect(i, 0, 1, TILE_SIZE, BLOCK_LINE)
    if ((oy + i) % minor === 0) raster.fillRect(0, i, TILE_SIZE, 1, BLOCK_LINE)
  }
  // A pond here and there, chosen by the block it lies in.
  for (let by = 0; by < TILE_SIZE; by += major) {
    for (let bx = 0; bx < TILE_SIZE; bx += major) {
      // Built from world position and zoom alone, so a tile drawn again after leaving the cache
      // has the same ponds. `^` works on 32 bits and may turn out negative; `>>> 0` reads the
      // result as unsigned.
      const h = ((ox + bx) * 73856093) ^ ((oy + by) * 19349663) ^ (z * 83492791)
      // With a radius of about 43 pixels around the middle of a 128 pixel block, a pond never
      // reaches the block's edge and needs no drawing from the next tile.
      if ((h >>> 0) % 7 === 0) raster.fillCircle(bx + major / 2, by + major / 2, major / 3, WATER)
    }
  }
  // Roads near an edge are drawn from both tiles, so that they meet without a seam.
  for (let i = -4; i < TILE_SIZE + 4; i++) {
    // Hits are at 0, 128 and 256. The one at 256 belongs to the next tile but covers the last four
    // pixels of this one, which is why the loop runs past the edge and `fillRect` is given
    // coordinates outside the raster.
    if ((ox + i) % major === 0) {
      // Nine pixels of edge colour under seven of road leave a one pixel border on both sides.
      // Roads come last so that they cover the grid lines.
      raster.fillRect(i - 4, 0, 9, TILE_SIZE, ROAD_EDGE)
      raster.fillRect(i - 3, 0, 7, TILE_SIZE, ROAD)
    }
    if ((oy + i) % major === 0) {
      raster.fillRect(0, i - 4, TILE_SIZE, 9, ROAD_EDGE)
      raster.fillRect(0, i - 3, TILE_SIZE, 7, ROAD)
    }
  }
  return raster.toPng()
}

function tile(z: number, x: number, y: number): Buffer {
  const id = `${z}/${x}/${y}`
  let png = tileCache.get(id)
  if (!png) {
    png = drawTile(z, x, y)
    // Makes room before adding, so the cache never holds more than 256 tiles. The first key is the
    // one added longest ago; reading a tile does not move it back.
    if (tileCache.size >= TILE_CACHE_SIZE) tileCache.delete(tileCache.keys().next().value as string)
    tileCache.set(id, png)
  }
  return png
}

/** z, x and y of a tile address, or undefined when it names no tile. */
export function tileAddress(z: string, x: string, y: string): [number, number, number] | undefined {
  // Digits only, so signs, points and letters fail before `Number` sees them. Leading zeros pass
  // and disappear in the conversion, so "01" and "1" share a cache entry.
  if (!/^[0-9]{1,2}$/.test(z) || !/^[0-9]{1,7}$/.test(x) || !/^[0-9]{1,7}$/.test(y)) return undefined
  const zoom = Number(z)
  const tx = Number(x)
  const ty = Number(y)
  if (zoom > MAX_ZOOM) return undefined
  // Each zoom level doubles the tiles per side: at zoom 2 both x and y run from 0 to 3.
  const count = 2 ** zoom
  if (tx >= count || ty >= count) return undefined
  return [zoom, tx, ty]
}

// ------------------------------------------------------------------ routes

function json(reply: FastifyReply, body: unknown) {
  // The HTTP status is 200 for refusals as well, since both vendors' errors are told in the body.
  // `no-store` keeps a client from reusing an old answer.
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body)
}

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  // Without the switch no route is registered, so these addresses get the ordinary 404.
  if (!ctx.config.devGateways) return

  // The query strings of the vendor routes hold developer keys: these routes log nothing.
  app.get('/dev/amap/v3/place/around', { logLevel: 'silent' }, async (req, reply) =>
    json(reply, placeAround(req.query)),
  )
  app.get('/dev/tmap/ws/geocoder/v1/', { logLevel: 'silent' }, async (req, reply) =>
    json(reply, geocoderAnswer(req.query)),
  )
  // The router treats the path with and without the final slash as two routes by default, so both
  // are registered with the same answer.
  app.get('/dev/tmap/ws/geocoder/v1', { logLevel: 'silent' }, async (req, reply) =>
    json(reply, geocoderAnswer(req.query)),
  )

  // Level `warn` leaves out the per-request lines, of which a single map view would cause many;
  // these addresses hold no key, so warnings can still be logged.
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/dev/tiles/:z/:x/:y.png',
    { logLevel: 'warn' },
    async (req, reply) => {
      const address = tileAddress(req.params.z, req.params.x, req.params.y)
      // The address is checked before `tile` runs, so only existing tiles are drawn and take up
      // cache space.
      if (!address) return reply.code(404).send(refuse('地图瓦片不存在'))
      // A tile depends on nothing but its address, so clients may keep it for a day (86400
      // seconds).
      return reply
        .code(200)
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(tile(...address))
    },
  )
}
