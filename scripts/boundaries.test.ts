// The house's boundaries hold: each probe below is a file that crosses one, linted with the very rules
// eslint.config.js uses, and each is refused; the clean files beside them are accepted.
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { boundaries } from './boundaries.mjs'

/**
 * Must be the same folder that boundaries.mjs takes as its root, as floors are read from paths
 * relative to it.
 */
const root = join(import.meta.dirname, '..')

/**
 * overrideConfigFile: true keeps ESLint from loading eslint.config.js, so only the parsers and the
 * boundary rules are at work. With the full rule set, unrelated messages could make a clean file
 * fail or a probe look refused.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...vue.configs['flat/base'],
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
    ...boundaries,
  ],
})

/**
 * The code is linted as text and need not exist on disk; the path decides which rule blocks apply
 * and which floor the file stands on. A message with no rule id, such as a syntax error, is marked
 * parse so that callers can tell it from a refusal.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) })
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`)
}

/**
 * Each entry is a title, a path and the code. In the first, src/pages counts as the features floor
 * and the import resolves to server, which features may not import. The last three import nothing
 * and are caught by the restricted globals and syntax rules instead.
 */
const probes: [string, string, string][] = [
  ['a page importing server code', 'src/pages/home/probe.vue', `<script setup lang="ts">\nimport { openDb } from '../../../server/db/schema'\nvoid openDb\n</script>`],
  ['a component importing a page module', 'src/components/Probe.vue', `<script setup lang="ts">\nimport { chartProps } from '../pages/home/earnings'\nvoid chartProps\n</script>`],
  ['a component importing the database', 'src/components/probe.ts', `export { openDb } from '../../server/db/schema'`],
  ['core importing the server', 'src/core/probe.ts', `import type { Settings } from '../../server/settings'\nexport type S = Settings`],
  ['a dynamic import across a floor', 'src/core/probe.ts', `export const page = () => import('../pages/home/index.vue')`],
  ['the platform importing the shell', 'src/platform/probe.ts', `export { navigateTo } from '../shell/navigator'`],
  ['the platform importing a page', 'src/platform/probe.ts', `export const p = () => import('../pages/common/login.vue')`],
  ['the contract importing vue', 'contract/probe.ts', `import { ref } from 'vue'\nexport const r = ref(0)`],
  ['the contract importing the server', 'contract/probe.ts', `export type { Settings } from '../server/settings'`],
  ['the server importing the app', 'server/probe.ts', `import { formatCents } from '../src/core/money'\nexport const f = formatCents`],
  ['globalThis.localStorage in a page', 'src/pages/home/probe.ts', `export const t = globalThis.localStorage.getItem('x')`],
  ['self.fetch in a page', 'src/pages/home/probe.ts', `export const f = (self as Window).fetch('/x')`],
  ['crypto in a page', 'src/pages/home/probe.ts', `export const k = crypto.randomUUID()`],
]

describe('boundaries', () => {
  test.each(probes)('refuses %s', async (_, file, code) => {
    const found = await problems(file, code)
    // A probe that fails to parse must not pass as refused, so parse messages are left out here
    // and forbidden on the next line.
    expect(found.filter((p) => !p.startsWith('parse'))).not.toEqual([])
    expect(found.some((p) => p.startsWith('parse'))).toBe(false)
  })

  test.each([
    ['a page using core, components, the shell and the platform', 'src/pages/home/probe.vue', `<script setup lang="ts">\nimport { formatCents } from '../../core/money'\nimport PagedList from '../../components/PagedList.vue'\nimport { navigateTo } from '../../shell/navigator'\nimport { platform } from '../../platform'\nvoid [formatCents, PagedList, navigateTo, platform]\n</script>`],
    ['core using the platform and the contract', 'src/core/probe.ts', `import { platform } from '../platform'\nimport type { Endpoints } from '../../contract'\nexport type E = Endpoints\nexport const p = platform`],
    ['the server using the contract', 'server/probe.ts', `import type { Endpoints } from '../contract'\nexport type E = Endpoints`],
    ['the shell loading a page on demand', 'src/shell/probe.ts', `export const p = () => import('../pages/home/index.vue')`],
  ])('accepts %s', async (_, file, code) => {
    // An empty list also rules out parse errors.
    expect(await problems(file, code)).toEqual([])
  })
})
