// The benches' own tests: `npx vitest run --config bench/vitest.config.ts`. The probe's cases drive
// the system Chromium (CHROMIUM_PATH, else `chromium` on PATH) and are skipped without one.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { include: ['bench/**/*.test.ts'], environment: 'node', testTimeout: 60_000 },
})
