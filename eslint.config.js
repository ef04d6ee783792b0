// @ts-check
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// What pages and shared components may not reach for: the browser itself and the component
// library's imperative calls both go through the platform layer, so that the app runs on another
// platform and page tests see what the user sees.
const browserGlobals = ['window', 'document', 'location', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'history'].map(
  (name) => ({ name, message: `Pages and components reach "${name}" through the platform layer (src/platform).` }),
)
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
/** the lower layers know nothing of the shell, the components or the pages */
const lowerLayerImports = {
  patterns: [
    { regex: '(^|/)(shell|components|pages)(/|$)', message: 'core/ and account/ may not import shell/, components/ or pages/: take what you need as an argument.' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'bench/.out/**', 'test-results/**', '.e2e/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // field and property names follow the server's snake_case vocabulary
      'vue/prop-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // page APIs hand out plain functions; none of them uses `this`
      '@typescript-eslint/unbound-method': 'off',
      // platform methods are async by contract even where the web has nothing to wait for
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', viewImports],
      'no-restricted-syntax': ['error', shellSession],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/account/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', lowerLayerImports], 'no-restricted-syntax': ['error', shellSession] },
  },
)
