// Build-time settings, read from import.meta.env (VITE_* variables). The defaults point at
// the stand-in service that `npm start` runs: the API under "/api" of the page's own origin.

type Env = Partial<Record<string, string>>

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {}
  } catch {
    return {}
  }
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const origin = loc?.origin
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080'
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

export interface AppSettings {
  /** Service base URL: scheme, host and the context path, without a trailing "/". */
  apiBaseUrl: string
  /** `staticRoot.img_url`: scheme and host only, prefix for relative file paths of the service. */
  imgUrl: string
  /** Root of the image host, for the static pictures that pages name by path. */
  imageHost: string
  /** AMap developer key (32 hex characters) for the place finder. */
  amapKey: string
  /** Tencent Map developer key (six groups of five joined by "-") for the location picker. */
  tmapKey: string
  /** Base address of AMap's web service. */
  amapBase: string
  /** Base address of Tencent Map's web service. */
  tmapBase: string
  /** Map tile address for the map view, with {z}/{x}/{y}. */
  mapTileUrl: string
  /** Name of the push service's Android notification channel (also its description). */
  pushChannel: string
  /** Initial password of new cashiers. */
  cashierPassword: string
  /** Default avatar of the nickname page. */
  defaultAvatar: string
  /** Where the location picker stands while the phone gives no position (GCJ-02). */
  locationStart: { latitude: number; longitude: number }
  /** App name, version name and code. */
  appName: string
  versionName: string
  versionCode: number
}

/** The centre of the demo area (Hangzhou, Xihu district, Wenxin street). */
export const DEMO_AREA_CENTRE = { latitude: 30.2905, longitude: 120.1012 } as const

/** "latitude,longitude" as a point; the fallback for anything else. */
export function readPoint(
  text: string | undefined,
  fallback: { latitude: number; longitude: number },
): { latitude: number; longitude: number } {
  const parts = (text ?? '').split(',').map((p) => p.trim())
  if (parts.length === 2 && parts.every((p) => /^-?\d+(\.\d+)?$/.test(p))) {
    const [latitude, longitude] = parts.map(Number)
    if (Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) return { latitude, longitude }
  }
  return { ...fallback }
}

export function makeSettings(env: Env = readEnv(), origin: string = pageOrigin()): AppSettings {
  const host = trimSlash(env.VITE_IMG_URL || origin)
  return {
    apiBaseUrl: trimSlash(env.VITE_API_BASE_URL || `${origin}/api`),
    imgUrl: host,
    imageHost: trimSlash(env.VITE_IMAGE_HOST || `${origin}/static`),
    amapKey: env.VITE_AMAP_KEY || '00000000000000000000000000000000',
    tmapKey: env.VITE_TMAP_KEY || 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
    amapBase: trimSlash(env.VITE_AMAP_BASE || `${origin}/api/dev/amap`),
    tmapBase: trimSlash(env.VITE_TMAP_BASE || `${origin}/api/dev/tmap`),
    mapTileUrl: env.VITE_MAP_TILE_URL || `${origin}/api/dev/tiles/{z}/{x}/{y}.png`,
    pushChannel: env.VITE_PUSH_CHANNEL || 'lunori_order',
    cashierPassword: env.VITE_CASHIER_PASSWORD || '580917',
    defaultAvatar: env.VITE_DEFAULT_AVATAR || '/static/images/my/default-avatar.png',
    locationStart: readPoint(env.VITE_LOCATION_START, DEMO_AREA_CENTRE),
    appName: 'Lunori到家商家系统',
    versionName: '1.0.7',
    versionCode: 107,
  }
}

export const settings: AppSettings = makeSettings()
