import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { compression } from 'vite-plugin-compression2'
import { cpSync, existsSync, createReadStream, statSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve, normalize, extname, join } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { THEME } from './app/theme'

const staticDir = resolve(import.meta.dirname, 'static')
const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
}

// The app's own pictures live in static/ and are addressed as "/static/...".
function appStatic(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist')
  return {
    name: 'app-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(resolve(staticDir, '.' + decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    // Before the service worker's list of files is made (at the bundle's close).
    writeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, resolve(outDir, 'static'), { recursive: true })
    },
  }
}

// The first tab's page comes in one piece fetched beside the entry: the modules it reaches by
// static imports, not already in the entry, go into one chunk with one style sheet, instead of
// a cascade of small files found one import after the other. The page is loaded at every
// start (signed out too, before the sign-in page replaces it), so nothing is fetched for
// nothing; other pages still load when they first open and take what they share from it.
const ENTRY_VIEW = resolve(import.meta.dirname, 'pages/mchadmin/order/list/list.vue')
const START = resolve(import.meta.dirname, 'app/main.ts')
const START_CHUNK = 'order-list'
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

function closure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>()
  const todo = [root]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

function startChunk() {
  let members: Set<string> | undefined
  return {
    debugName: START_CHUNK,
    name(id: string, ctx: ModuleGraph): string | null {
      if (!members) {
        const atStart = closure(ctx, START)
        members = new Set([...closure(ctx, ENTRY_VIEW)].filter((m) => !atStart.has(m)))
      }
      return members.has(id) ? START_CHUNK : null
    },
  }
}

// The login page in few pieces too: a signed-out start fetches it beside the entry (see
// app/main.ts), instead of one request for each Vant part it uses. Its own files are one
// piece; the scripts of the Vant parts it uses (field, button, popup and theirs) another,
// shared with other pages. Their style sheets stay as they are, so that a page takes only the
// ones it shows (the icon font's above all).
const LOGIN_VIEW = resolve(import.meta.dirname, 'pages/mchadmin/login/login.vue')
const LOGIN_DIR = resolve(import.meta.dirname, 'pages/mchadmin/login') + '/'

function loginChunks() {
  let members: Set<string> | undefined
  return {
    debugName: 'login',
    name(id: string, ctx: ModuleGraph): string | null {
      if (!members) {
        const before = new Set([...closure(ctx, START), ...closure(ctx, ENTRY_VIEW)])
        members = new Set([...closure(ctx, LOGIN_VIEW)].filter((m) => !before.has(m)))
      }
      if (!members.has(id)) return null
      if (id.startsWith(LOGIN_DIR)) return 'login'
      if (/\/node_modules\/vant\/es\/(?!.*\/style\/).*\.mjs$/.test(id)) return 'forms'
      return null
    },
  }
}

/** Puts the first tab's chunks and style sheets into the page head, fetched beside the entry. */
function preloadStart(): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c): c is import('rolldown').OutputChunk => c.type === 'chunk' && c.name === START_CHUNK,
        )
        const entry = ctx.chunk?.fileName
        const js = new Set<string>()
        const css = new Set<string>()
        for (const chunk of chunks) {
          js.add(chunk.fileName)
          for (const dep of chunk.imports) if (dep !== entry) js.add(dep)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
        }
        const named = (file: string) => html.includes(`/${file}"`)
        return [
          ...[...js].filter((file) => !named(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Text sizes follow the reader's text size: a font size or line height written in px (the
// app's styles and Vant's, whose sizes are its CSS variables) is turned into rem, so that a
// larger root font size (the browser's or the phone's text setting) scales every text and
// its line with it. Borders, paddings and pictures keep their px.
const TEXT_PROPERTY = /^(font-size|line-height)$|^--van-.*(font-size|line-height)/
function remText() {
  return {
    postcssPlugin: 'rem-text',
    Declaration(decl: { prop: string; value: string }) {
      if (!TEXT_PROPERTY.test(decl.prop) || !decl.value.includes('px')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)px\b/g, (_m, n: string) => `${+(Number(n) / 16).toFixed(4)}rem`)
    },
  }
}

// Brotli and gzip copies of every text file the build writes, served in their place to a
// browser that accepts them: the bundle's files by the compression plugin, the service worker
// (written once the bundle is closed) by the step after it.
const COMPRESSED = /\.(js|mjs|css|html|svg|json|webmanifest)$/
const compressed = compression({ include: COMPRESSED, algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })

function compressWorker(): Plugin {
  let outDir = ''
  return {
    name: 'compress-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      // After the service worker's own step.
      order: 'post',
      sequential: true,
      handler() {
        for (const name of readdirSync(outDir)) {
          if (!/^(sw|workbox-[\w-]+)\.js$/.test(name)) continue
          const file = join(outDir, name)
          const body = readFileSync(file)
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }))
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

// Vant's icon font comes embedded in its style sheet, with a copy on a remote host named as a
// fallback. The page's security policy allows no remote font (every page with an icon would
// report a refused request), and the embedded one is always there: the fallback goes.
const REMOTE_FONT = /,\s*url\(\s*(['"]?)(?:https?:)?\/\/[^)'"]*\1\s*\)\s*format\(\s*['"]?[\w-]+['"]?\s*\)/g

function localFonts(): Plugin {
  return {
    name: 'local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const kept = code.replace(REMOTE_FONT, '')
      return kept === code ? null : { code: kept, map: null }
    },
  }
}

// The entry's own style sheet (the shell's) goes into the page itself: the first screen is
// styled with the page, waiting for no file.
function inlineEntryStyle(): Plugin {
  return {
    name: 'inline-entry-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = ctx.bundle?.[file]
          if (!sheet || sheet.type !== 'asset') return tag
          const css = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source)
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
        })
      },
    },
  }
}

// The bare Vant shell of the start-up bench is built with these settings too, without the
// app's own files and service worker.
const benchShell = !!process.env.BENCH_SHELL

// The installed web app: its manifest, and a service worker that keeps the built files so that
// a repeat visit starts without the network. Replies of the service (/api) are never kept. A
// new version waits until the app next starts, or until the user takes it from the notice.
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeManifestIcons: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: 'Lunori商家版',
    short_name: 'Lunori商家版',
    description: 'Lunori到家商家系统',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME.brand,
    background_color: THEME.page,
    icons: [
      { src: '/static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,gif,webp,mp3,woff2}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
})

export default defineConfig({
  base: '/',
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: benchShell ? false : 'components.d.ts', dirs: [] }),
    localFonts(),
    ...(benchShell ? [] : [appStatic(), preloadStart(), inlineEntryStyle(), installable, compressed, compressWorker()]),
  ],
  css: { postcss: { plugins: [remText()] } },
  define: {
    // Every component is written with <script setup>: the Options API's code can go.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: benchShell ? {} : { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [startChunk(), loginChunks()] } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': process.env.API_PROXY ?? 'http://127.0.0.1:8080' },
  },
})
