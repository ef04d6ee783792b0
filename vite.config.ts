import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantLayers } from './scripts/vantLayers.ts'
import { chunkPlan } from './scripts/chunkPlan.ts'
import { inlineEntryCss } from './scripts/inlineEntryCss.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * Writes a .br and a .gz beside every text file (and the scanner's WebAssembly) of the build, at the strongest levels (paid once
 * here, not per request); the dev server sends the one the browser accepts.
 */
function precompress(): Plugin {
  return {
    name: 'morvane:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const jobs = Object.values(bundle).map(async (file) => {
        if (!/\.(js|mjs|css|html|svg|json|txt|wasm)$/.test(file.fileName)) return
        const data = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        if (data.length < 1024) return
        const path = join(dir, file.fileName)
        const [br, gzipped] = await Promise.all([
          brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
          gz(data, { level: zlib.Z_BEST_COMPRESSION }),
        ])
        await Promise.all([writeFile(path + '.br', br), writeFile(path + '.gz', gzipped)])
      })
      await Promise.all(jobs)
    },
  }
}

// A second start paints from the phone: the worker holds every file of one build (the lazily
// loaded pages, styles, pictures, the scanner's WebAssembly) and answers them, and the app's
// pages (index.html) for a navigation, from that build only. Nothing else goes through it: the
// API, uploads, the server's assets and the cashier always go to the network. A new build waits
// until every tab of the app is closed (no skipWaiting, no clientsClaim), so an open session
// never mixes two builds. src/platform/serviceWorker.ts registers it, in a production build only.
const serviceWorker = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  filename: 'sw.js',
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,svg,png,jpg,jpeg,gif,webp,ico,woff,woff2,ttf,json}'],
    // the scanner's decoder is about 1 MB
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    // the worker's scope is the folder the app is served from; were that the origin's root, the
    // server's own pages would still not get the app's
    navigateFallbackDenylist: [/^\/(?:v1|v2|V2|uploads|assets|cashier)(?:\/|$)/],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
  integration: {
    // a build that writes nothing (a test looking at the bundle) leaves the folder's worker alone
    configureOptions(config, options) {
      if (config.build.write === false) options.disable = true
    },
  },
})

const plan = chunkPlan()

// Each Vant component from its own module rather than the package's index, so the module graph
// (and the chunk plan reading it) sees which pages use which component.
const vant = VantResolver()
const vantOwnModules: typeof vant = {
  ...vant,
  resolve(name) {
    const found = vant.resolve(name)
    return found?.sideEffects ? { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') } : found
  },
}

const api = 'http://127.0.0.1:' + (process.env.PORT ?? '8080')

export default defineConfig({
  // relative asset addresses: the build is served under /h5/ and may be wrapped by a native shell
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [vantOwnModules] }),
    precompress(),
    serviceWorker,
    plan.plugin,
    vantIconFont(),
    inlineEntryCss(),
  ],
  css: {
    // Vant's styles in fixed cascade layers, whatever order the lazily loaded pages bring them in
    postcss: { plugins: [vantLayers()] },
    preprocessorOptions: {
      // the layout units, the card, the one-line text and the terminal row mixins in every component's style
      scss: {
        additionalData: ['units', 'cards', 'text', 'rows']
          .map((name) => `@use "${fileURLToPath(new URL(`./src/styles/${name}.scss`, import.meta.url))}" as *;\n`)
          .join(''),
      },
    },
  },
  build: { rolldownOptions: { output: { codeSplitting: { groups: plan.groups } } } },
  server: {
    proxy: { '/v1': api, '/v2': api, '/V2': api, '/uploads': api, '/cashier': api, '/assets': api, '^//+[vV][12]/': api },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/testing/setup.ts'],
          // a bound for a case that hangs, not a wait: a case that opens several pages compiles each
          // on first use, which on a loaded machine (several suites side by side) takes tens of seconds
          testTimeout: 60_000,
        },
      },
      {
        // the seed and scrypt make some server cases take seconds on a loaded machine
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 60_000 },
      },
      {
        test: { name: 'build', environment: 'node', include: ['scripts/**/*.test.ts'], testTimeout: 60_000 },
      },
      {
        // the benches' own measuring parts; the probe's cases drive the system Chromium, skipped without one
        test: { name: 'bench', environment: 'node', include: ['bench/**/*.test.ts'], testTimeout: 60_000 },
      },
    ],
  },
})
