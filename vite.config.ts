import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantLayers } from './scripts/vantLayers.ts'

const api = 'http://127.0.0.1:' + (process.env.PORT ?? '8080')

export default defineConfig({
  // relative asset addresses: the build is served under /h5/ and may be wrapped by a native shell
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  css: {
    // Vant's styles in fixed cascade layers, whatever order the lazily loaded pages bring them in
    postcss: { plugins: [vantLayers()] },
    preprocessorOptions: {
      scss: { additionalData: `@use "${fileURLToPath(new URL('./src/styles/units.scss', import.meta.url))}" as *;\n` },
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
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
      {
        test: { name: 'build', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
})
