// The yardstick app (bench/yardstick) built as any good plain Vue + Vant page is delivered: Vite's
// production build with its module preloads and lazily loaded screens, each Vant component with
// only its own styles, Vant's icon font as a file of its own (fetched only when a glyph is drawn,
// not carried base64 in a stylesheet that holds up the first paint) and without the outside host
// Vant names as its fallback, the entry's few styles in the page, and the same precompressed files
// the app's build carries. Not the app's own chunk plan.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { join } from 'node:path'
import { REPO_ROOT as root } from '../server/app.ts'
import { inlineEntryCss } from '../scripts/inlineEntryCss.ts'
import { vantIconFont } from '../scripts/vantIconFont.ts'
import { dropRemoteFonts } from '../scripts/vantLayers.ts'
import { mirrorPrecompression } from './precompressed.ts'

export const YARDSTICK_OUT = join(root, 'bench', '.out', 'yardstick')

/** Builds the yardstick into YARDSTICK_OUT once the app's dist/ is built; returns the encodings mirrored. */
export async function buildYardstick(): Promise<string[]> {
  await build({
    configFile: false,
    root: join(root, 'bench', 'yardstick'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), vantIconFont(), inlineEntryCss()],
    css: { postcss: { plugins: [{ postcssPlugin: 'drop-remote-fonts', Once: dropRemoteFonts }] } },
    build: { outDir: YARDSTICK_OUT, emptyOutDir: true },
  })
  return mirrorPrecompression(join(root, 'dist'), YARDSTICK_OUT)
}
