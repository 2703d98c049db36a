/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives .vue imports one general component type where no Vue-aware tool reads the file itself.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each variable is optional, so code reading one must handle undefined. Values are strings, even
 * for numbers or flags.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_TMAP_KEY?: string
  readonly VITE_AMAP_BASE?: string
  readonly VITE_TMAP_BASE?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PUSH_CHANNEL?: string
  readonly VITE_CASHIER_PASSWORD?: string
  readonly VITE_DEFAULT_AVATAR?: string
}
