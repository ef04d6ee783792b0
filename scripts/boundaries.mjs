// The floors of the house and which may import which, checked by ESLint on every import: static,
// dynamic `import()`, `export … from` and `import type` alike. A module's floor is read from its
// path; an import's from where its relative path lands (or, for a package, from its name).
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(dirname(fileURLToPath(import.meta.url)))

const FLOORS = ['platform', 'core', 'account', 'shell', 'components', 'features', 'testing', 'styles', 'static']

/** The floor a file of the repository stands on, or undefined outside the checked ones. */
export function floorOf(file) {
  const rel = relative(root, file).split('\\').join('/')
  if (rel.startsWith('..')) return undefined
  const parts = rel.split('/')
  if (parts[0] === 'contract') return 'contract'
  if (parts[0] === 'server') return 'server'
  if (parts[0] !== 'src') return undefined
  // `src/platform` is the folder's index; `src/main.ts` the entry itself
  const floor = parts[1] === 'pages' ? 'features' : parts[1]
  return FLOORS.includes(floor) ? floor : 'entry'
}

/** What each floor may import from the repository's own floors. */
const MAY_IMPORT = {
  // the platform is the bottom: the browser behind one interface
  platform: ['platform', 'contract', 'static', 'styles'],
  core: ['core', 'account', 'platform', 'contract'],
  account: ['account', 'core', 'platform', 'contract'],
  shell: ['shell', 'core', 'account', 'platform', 'components', 'features', 'contract', 'static', 'styles'],
  components: ['components', 'core', 'account', 'shell', 'platform', 'contract', 'static', 'styles'],
  features: ['features', 'components', 'core', 'account', 'shell', 'platform', 'contract', 'static', 'styles'],
  testing: ['testing', 'features', 'components', 'core', 'account', 'shell', 'platform', 'contract', 'static', 'styles'],
  entry: ['entry', 'shell', 'core', 'account', 'platform', 'components', 'features', 'contract', 'static', 'styles'],
  // the endpoint table is plain types and pure functions, for the app and the server alike
  contract: ['contract'],
  server: ['server', 'contract'],
}

const WHY = {
  platform: 'src/platform is the bottom floor: it imports none of core, account, shell, components or the features.',
  core: 'core/ may not import shell/, components/ or a feature: take what you need as an argument.',
  account: 'account/ may not import shell/, components/ or a feature: take what you need as an argument.',
  components: 'A shared component imports no feature: move what it needs into the component or core/.',
  contract: 'contract/ is shared by the app and the server: it imports nothing but itself.',
  server: 'The server never imports the app (src/): share through contract/.',
}

/** Packages a floor may not import: the contract is plain TypeScript that both sides can load. */
function packageRefused(floor) {
  if (floor === 'contract') return 'contract/ imports no package (no Vue, no Node): it is plain types and pure functions.'
  return undefined
}

/** Why `from` may not import `spec`, or undefined when it may. */
export function refusal(file, spec) {
  const from = floorOf(file)
  if (!from || typeof spec !== 'string') return undefined
  if (!spec.startsWith('.') && !spec.startsWith('/')) return packageRefused(from)
  const to = floorOf(resolve(dirname(file), spec))
  if (!to || MAY_IMPORT[from].includes(to)) return undefined
  if (to === 'server' && from !== 'contract') return 'The app never imports the server: share through contract/.'
  return WHY[from] ?? `${from} may not import ${to}.`
}

const floorsRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'which floor of the house may import which' } },
  create(context) {
    const file = context.filename ?? context.getFilename()
    const check = (node) => {
      const source = node.source
      if (!source || source.type !== 'Literal') return
      const why = refusal(file, source.value)
      if (why) context.report({ node: source, message: why })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}


// What pages and shared components may not reach for: the browser itself and the component
// library's imperative calls both go through the platform layer, so that the app runs on another
// platform and page tests see what the user sees.
const BROWSER = ['window', 'document', 'location', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'history', 'crypto', 'indexedDB', 'XMLHttpRequest']
const browserGlobals = BROWSER.map(
  (name) => ({ name, message: `Pages and components reach "${name}" through the platform layer (src/platform).` }),
)
// the same names reached through the global object (globalThis.localStorage, self.fetch, a cast of either)
const throughGlobal = ['globalThis', 'self', 'window', 'top', 'parent', 'frames'].join('|')
const viaGlobal = ['', '.expression'].map((path) => ({
  selector: `MemberExpression[object${path}.type='Identifier'][object${path}.name=/^(${throughGlobal})$/][property.name=/^(${BROWSER.join('|')})$/]`,
  message: 'Pages and components reach the browser through the platform layer (src/platform), not through the global object.',
}))
// the tab's session store keeps the shell's page stack across a reload; only the shell uses it
const shellSession = {
  selector: "MemberExpression[object.type='CallExpression'][object.callee.name='platform'][property.name='session']",
  message: 'The tab session store belongs to the shell (the page stack); keep data in platform().storage or a hand-off key.',
}
const vantFunctions = [
  'showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'allowMultipleToast', 'setToastDefaultOptions',
  'resetToastDefaultOptions', 'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions',
  'showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions', 'showImagePreview',
]
const viewImports = {
  paths: ['vant', 'vant/es', 'vant/lib'].map((name) => ({
    name,
    importNames: vantFunctions,
    message: 'Toasts, dialogs and previews go through the platform layer (platform().ui, toast()).',
  })),
  patterns: [
    { regex: '^vant/(es|lib)/(toast|dialog|notify|image-preview)(/|$)', message: 'Toasts, dialogs and previews go through the platform layer (platform().ui, toast()).' },
    { regex: '(^|/)platform/web(\\.ts)?$', message: 'Only the entry chooses the platform; import src/platform instead.' },
  ],
}

const SOURCES = ['src/**/*.{ts,vue}', 'server/**/*.ts', 'contract/**/*.ts']

/** The boundary rules, for eslint.config.js (and for the test that holds them to their probes). */
export const boundaries = [
  {
    files: SOURCES,
    ignores: ['**/*.test.ts'],
    plugins: { house: { rules: { floors: floorsRule } } },
    rules: { 'house/floors': 'error' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/features/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', viewImports],
      'no-restricted-syntax': ['error', shellSession, ...viaGlobal],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/account/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', shellSession] },
  },
]
