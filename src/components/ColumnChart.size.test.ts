// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

// what the chart adds to a page's chunk: the component and its shaping, minified, without Vue
describe('the column chart', () => {
  // Builds the component in memory as a library, with write off so that nothing lands on disk.
  it('adds less than 5 KB gzip to a page', async () => {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [vue()],
      build: {
        write: false,
        minify: true,
        cssCodeSplit: false,
        lib: { entry: fileURLToPath(new URL('./ColumnChart.vue', import.meta.url)), formats: ['es'], fileName: 'chart' },
        rolldownOptions: { external: ['vue'] },
      },
    })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput
    // Vite returns one output or an array of them, so both are flattened into one list of files.
    const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
    // Each file is compressed separately and styles count as well as code.
    const bytes = files.reduce((n, f) => n + gzipSync(f.type === 'chunk' ? f.code : f.source).length, 0)
    // Without this check an empty or wrong bundle would pass the size limit.
    expect(files.some((f) => f.type === 'chunk' && f.code.includes('column-chart'))).toBe(true)
    expect(bytes).toBeLessThan(5 * 1024)
  }, 30_000)
})
