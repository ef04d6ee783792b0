// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The project's own lint configuration run on small snippets placed, by name, in each layer.
const eslint = new ESLint()

/**
 * Lints the snippet as if it were the file at filePath and returns the layer rules it breaks, one
 * entry for each report in the order ESLint gives them. Messages from other rules are dropped, so
 * a style complaint about a snippet cannot fail a case. For example, "export const a =
 * location.href" under src/features/account/toLogin.ts gives ['no-restricted-globals'].
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  // One text in gives one result out, hence the destructuring. The path need not exist on disk: it
  // is what the configuration's file patterns are matched against, so it decides which layer's
  // rules apply to the snippet.
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error carries no rule id, so it is let through by its fatal flag and turned into a
  // "fatal: ..." string. No expected list holds such a string, so a snippet that does not parse
  // fails its case, even one that expects no errors. The non-null assertion holds because a
  // message that is not fatal got past the filter only with one of the four ids.
  return result.messages
    .filter((m) => ['no-restricted-globals', 'no-restricted-imports', 'no-restricted-syntax', 'house/floors'].includes(m.ruleId ?? '') || m.fatal)
    .map((m) => (m.fatal ? `fatal: ${m.message}` : m.ruleId!))
}

/**
 * Snippets for .vue paths need the shape of a single-file component, because the linter looks for
 * their code inside the script block. lang="ts" lets them use TypeScript as the plain snippets do.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

// The same text can be right in one layer and wrong in another, and only the path tells them
// apart: importing the home page on demand is reported from src/core/formats.ts and accepted from
// src/shell/pageLoaders.ts. The rows that expect an empty list keep a rule from growing too broad.
// A new restriction needs a row that breaks it and, where a layer is exempt, a row that shows the
// exemption.
describe('layer boundaries', () => {
  // [case, file the snippet stands in for, snippet, rules it breaks]
  const cases: [string, string, string, string[]][] = [
    ['a page reading the address', 'src/features/account/toLogin.ts', 'export const a = location.href\n', ['no-restricted-globals']],
    ['a page touching the document', 'src/features/account/toLogin.ts', 'export const t = document.title\n', ['no-restricted-globals']],
    ['a page using window', 'src/features/account/toLogin.ts', 'export const w = window.innerWidth\n', ['no-restricted-globals']],
    ['a page using storage directly', 'src/features/account/toLogin.ts', "export const s = localStorage.getItem('loginToken')\n", ['no-restricted-globals']],
    ['a page fetching by itself', 'src/features/account/toLogin.ts', "export const f = () => fetch('/v2/x')\n", ['no-restricted-globals']],
    ['a component showing a Vant toast', 'src/components/RichText.vue', vue("import { showToast } from 'vant'\nshowToast('x')"), ['no-restricted-imports']],
    ['a component opening a Vant dialog', 'src/components/RichText.vue', vue("import { showConfirmDialog } from 'vant'\nvoid showConfirmDialog({})"), ['no-restricted-imports']],
    ['a page importing the Vant toast module', 'src/features/account/toLogin.ts', "import { closeToast } from 'vant/es/toast'\nexport const c = closeToast\n", ['no-restricted-imports']],
    ['a page importing Vant\'s function from its es index', 'src/features/account/toLogin.ts', "import { showDialog } from 'vant/es'\nexport const d = showDialog\n", ['no-restricted-imports']],
    ['a page choosing the web platform', 'src/features/account/toLogin.ts', "import { createWebPlatform } from '../../platform/web'\nexport const p = createWebPlatform\n", ['no-restricted-imports']],
    ['the API client importing the shell', 'src/core/formats.ts', "import { redirectTo } from '../shell/navigator'\nexport const r = redirectTo\n", ['house/floors']],
    ['the account layer importing a page', 'src/account/user.ts', "import { toLogin } from '../features/account/toLogin'\nexport const t = toLogin\n", ['house/floors']],
    ['the account layer importing a component', 'src/account/user.ts', "import R from '../components/RichText.vue'\nexport const c = R\n", ['house/floors']],
    // the floors, dynamic imports and the global object included
    ['a page importing server code', 'src/features/account/toLogin.ts', "import { openDb } from '../../../server/db/schema'\nexport const o = openDb\n", ['house/floors']],
    ['a component importing a feature', 'src/components/RichText.vue', vue("import { chartProps } from '../features/stats/earnings'\nvoid chartProps"), ['house/floors']],
    ['a component importing the database', 'src/components/region.ts', "export { openDb } from '../../server/db/schema'\n", ['house/floors']],
    ['core importing the server', 'src/core/formats.ts', "import type { Settings } from '../../server/settings'\nexport type S = Settings\n", ['house/floors']],
    ['core loading a page on demand', 'src/core/formats.ts', "export const p = () => import('../features/home/index.vue')\n", ['house/floors']],
    ['the platform importing the shell', 'src/platform/xhr.ts', "export { navigateTo } from '../shell/navigator'\n", ['house/floors']],
    ['the platform loading a page on demand', 'src/platform/xhr.ts', "export const p = () => import('../features/account/login.vue')\n", ['house/floors']],
    ['the contract importing vue', 'contract/envelope.ts', "import { ref } from 'vue'\nexport const r = ref(0)\n", ['house/floors']],
    ['the contract importing the server', 'contract/envelope.ts', "export type { Settings } from '../server/settings'\n", ['house/floors']],
    ['the server importing the app', 'server/core/text.ts', "import { formatMobile } from '../../src/core/formats'\nexport const f = formatMobile\n", ['house/floors']],
    ['a page reaching storage through the global object', 'src/features/account/toLogin.ts', "export const t = globalThis.localStorage.getItem('x')\n", ['no-restricted-syntax']],
    ['a page fetching through self', 'src/features/account/toLogin.ts', "export const f = (self as Window).fetch('/x')\n", ['no-restricted-syntax']],
    ['a page making its own random key', 'src/features/account/toLogin.ts', 'export const k = crypto.randomUUID()\n', ['no-restricted-globals']],
    // what stays allowed
    ['a page going through the platform', 'src/features/account/toLogin.ts', "import { platform, toast } from '../../platform'\nexport const u = () => (toast('x'), platform().device.currentUrl())\n", []],
    ['a component importing Vant components', 'src/components/RichText.vue', vue("import { Button } from 'vant'\nexport const b = Button"), []],
    ['core importing the account layer', 'src/core/formats.ts', "import { loginToken } from '../account/storage'\nexport const t = loginToken\n", []],
    ['the shell using the document', 'src/shell/history.ts', 'export const h = location.hash\n', []],
    ['the shell loading a page on demand', 'src/shell/pageLoaders.ts', "export const p = () => import('../features/home/index.vue')\n", []],
    ['the server using the contract', 'server/core/text.ts', "import type { ApiReply } from '../../contract/envelope'\nexport type R = ApiReply<number>\n", []],
    ['a page test using the document', 'src/features/account/login.test.ts', 'export const t = document.title\n', []],
  ]

  // The first column only fills the %s of the title. The long timeout is there because the first
  // lint has to load the configuration with its parsers and plugins, which can outlast Vitest's
  // default limit; later rows share the same ESLint instance.
  it.each(cases)('%s', async (_n, file, code, expected) => {
    // The whole list is compared, so a second report of the same rule fails a row just as a
    // missing one does.
    expect(await boundaryErrors(file, code)).toEqual(expected)
  }, 60000)
})
