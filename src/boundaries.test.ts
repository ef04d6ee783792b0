// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The project's own lint configuration run on small snippets placed, by name, in each layer.
const eslint = new ESLint()

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-imports' || m.fatal)
    .map((m) => (m.fatal ? `fatal: ${m.message}` : m.ruleId!))
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('layer boundaries', () => {
  // [case, file the snippet stands in for, snippet, rules it breaks]
  const cases: [string, string, string, string[]][] = [
    ['a page reading the address', 'src/pages/common/toLogin.ts', 'export const a = location.href\n', ['no-restricted-globals']],
    ['a page touching the document', 'src/pages/common/toLogin.ts', 'export const t = document.title\n', ['no-restricted-globals']],
    ['a page using window', 'src/pages/common/toLogin.ts', 'export const w = window.innerWidth\n', ['no-restricted-globals']],
    ['a page using storage directly', 'src/pages/common/toLogin.ts', "export const s = localStorage.getItem('loginToken')\n", ['no-restricted-globals']],
    ['a page fetching by itself', 'src/pages/common/toLogin.ts', "export const f = () => fetch('/v2/x')\n", ['no-restricted-globals']],
    ['a component showing a Vant toast', 'src/components/RichText.vue', vue("import { showToast } from 'vant'\nshowToast('x')"), ['no-restricted-imports']],
    ['a component opening a Vant dialog', 'src/components/RichText.vue', vue("import { showConfirmDialog } from 'vant'\nvoid showConfirmDialog({})"), ['no-restricted-imports']],
    ['a page importing the Vant toast module', 'src/pages/common/toLogin.ts', "import { closeToast } from 'vant/es/toast'\nexport const c = closeToast\n", ['no-restricted-imports']],
    ['a page importing Vant\'s function from its es index', 'src/pages/common/toLogin.ts', "import { showDialog } from 'vant/es'\nexport const d = showDialog\n", ['no-restricted-imports']],
    ['a page choosing the web platform', 'src/pages/common/toLogin.ts', "import { createWebPlatform } from '../../platform/web'\nexport const p = createWebPlatform\n", ['no-restricted-imports']],
    ['the API client importing the shell', 'src/core/formats.ts', "import { redirectTo } from '../shell/navigator'\nexport const r = redirectTo\n", ['no-restricted-imports']],
    ['the account layer importing a page', 'src/account/user.ts', "import { toLogin } from '../pages/common/toLogin'\nexport const t = toLogin\n", ['no-restricted-imports']],
    ['the account layer importing a component', 'src/account/user.ts', "import R from '../components/RichText.vue'\nexport const c = R\n", ['no-restricted-imports']],
    // what stays allowed
    ['a page going through the platform', 'src/pages/common/toLogin.ts', "import { platform, toast } from '../../platform'\nexport const u = () => (toast('x'), platform().device.currentUrl())\n", []],
    ['a component importing Vant components', 'src/components/RichText.vue', vue("import { Button } from 'vant'\nexport const b = Button"), []],
    ['core importing the account layer', 'src/core/formats.ts', "import { loginToken } from '../account/storage'\nexport const t = loginToken\n", []],
    ['the shell using the document', 'src/shell/history.ts', 'export const h = location.hash\n', []],
    ['a page test using the document', 'src/pages/common/login.test.ts', 'export const t = document.title\n', []],
  ]

  it.each(cases)('%s', async (_n, file, code, expected) => {
    expect(await boundaryErrors(file, code)).toEqual(expected)
  }, 60000)
})
