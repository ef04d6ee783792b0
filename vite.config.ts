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
import { vantLayers } from './scripts/vantLayers.ts'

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

const api = 'http://127.0.0.1:' + (process.env.PORT ?? '8080')

export default defineConfig({
  // relative asset addresses: the build is served under /h5/ and may be wrapped by a native shell
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompress()],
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
        },
      },
      {
        // the seed and scrypt make some server cases take seconds on a loaded machine
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20_000 },
      },
      {
        test: { name: 'build', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
})
