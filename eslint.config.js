import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/, lowest first. A folder imports only from the folders below it
// (and from itself); the README draws the same picture.
const LAYERS = ['platform', 'framework', 'static', 'models', 'account', 'composables', 'components', 'pages', 'app']

const PHONE_GLOBALS = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'XMLHttpRequest', 'matchMedia']
const SCREEN_TIMERS = ['setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
  name,
  message: 'Use later() of usePageNav() to move on after a delay, or useTimers() for a countdown: both end with the page.',
}))

const MAXLENGTH = 'Keep the field to its rule with keepField() from "@/composables/useFieldRule" instead.'

// Imports of a library that the app wraps in one place.
const WRAPPED = [
  { name: 'vant', importNames: ['Popup'], message: 'Import Popup from "@/components/popup", which names its overlay.' },
  { name: 'vant', importNames: ['Swipe'], message: 'Import Swipe from "@/components/swipe", which lets go of a covered page\'s carousel.' },
]

/** Capacitor is reached only by the shells' platform, src/platform/capacitor. */
const CAPACITOR = { group: ['@capacitor/*'], message: 'Capacitor is reached only through "@/platform" (src/platform/capacitor).' }

function layerRules(index, { shell = false } = {}) {
  const above = LAYERS.slice(index + 1)
  const patterns = above.map((folder) => ({
    group: [`@/${folder}`, `@/${folder}/**`],
    message: `${LAYERS[index]}/ sits below ${folder}/: move the shared piece down instead of importing up.`,
  }))
  // Cross-folder imports go through "@/", so that the rules above see them.
  patterns.push({ group: ['../*', '!../types'], message: 'Import from another folder through "@/", not a parent path.' })
  // One component decides what an avatar without a picture shows.
  patterns.push({ group: ['@/static/images/avatar/*'], message: 'Show an avatar with <UserAvatar :path="…" /> (src/components/UserAvatar.vue).' })
  // The shells' platform runs the browser's parts in its WebView and the sandboxes as its
  // providers' web implementations.
  if (!shell) patterns.push(CAPACITOR)
  if (LAYERS[index] !== 'app' && !shell) {
    patterns.push({
      group: ['@/platform/web', '@/platform/web/**'],
      message: 'The phone is reached through "@/platform"; only the app shell picks the web implementation.',
    })
  }
  // Only the app and the framework move between pages; everything else navigates for
  // the page it is in (usePageNav), so that an answer or a timer moves only that page.
  if (LAYERS.indexOf('static') <= index && LAYERS[index] !== 'app' && !shell) {
    patterns.push({
      group: ['@/framework/navigator'],
      message: 'Navigate through usePageNav() from "@/framework/pageNav": it acts only while the page is on top.',
    })
  }
  if (LAYERS[index] === 'pages') {
    patterns.push(
      { group: ['@/pages/**'], message: 'Pages never import other pages: shared pieces live in components/ or composables/.' },
      { group: ['./*.vue'], message: 'Every .vue under pages/ is a route of its own: shared pieces live in components/.' },
      { group: ['./*/**'], message: 'A page uses the rule files of its own folder only: shared pieces live in components/ or composables/.' },
    )
  }
  return {
    files: shell ? ['src/platform/capacitor/**/*.ts'] : [`src/${LAYERS[index]}/**/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: WRAPPED, patterns }] },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'android/**', 'ios/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The phone is reached only through src/platform.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...PHONE_GLOBALS] },
  },
  {
    // A screen's timers end with it: later() of its navigation (dropped when the page is
    // covered or closed), or useTimers() for countdowns and animations.
    files: ['src/{pages,components,composables}/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...PHONE_GLOBALS, ...SCREEN_TIMERS] },
  },
  {
    // A field's length rule is its keepField() rule: maxlength counts UTF-16 units and
    // cuts a paste ("138 0013 8000") before the spaces can go.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-static-attribute': ['error', { key: 'maxlength', message: MAXLENGTH }],
      'vue/no-restricted-v-bind': ['error', { argument: 'maxlength', message: MAXLENGTH }],
    },
  },
  ...LAYERS.map((_, index) => layerRules(index)),
  layerRules(0, { shell: true }),
  {
    // The payload schemas are the server's code: the client takes their types only.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@shared/api/*', '@shared/api/**'],
              allowTypeImports: true,
              message: 'Import the field types of the schemas with "import type": no schema code belongs in the client bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every writing transaction takes the write lock at its start, through one helper: a
    // deferred one fails with SQLITE_BUSY once another server process has committed.
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['server/transaction.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'transaction', message: 'Use writeTransaction(db, work) from server/transaction.ts: it begins with the write lock.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*BEGIN\\b/i], TemplateLiteral > TemplateElement:first-child[value.raw=/^\\s*BEGIN\\b/i]',
          message: 'Use writeTransaction(db, work) from server/transaction.ts instead of a BEGIN of your own.',
        },
      ],
    },
  },
  {
    // A colour or a picture read from a moving screen depends on the machine's speed: the browser
    // journeys take them through e2e/still.ts, which holds the screen still first.
    files: ['e2e/**/*.ts'],
    // The engines' driver is where their pictures are taken; it is called through whileStill.
    ignores: ['e2e/still.ts', 'e2e/engines/driver.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@axe-core/playwright', message: 'Run axe through auditScreen (e2e/still.ts).' }, { name: 'axe-core', message: 'Run axe through auditScreen (e2e/still.ts).' }] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(screenshot|toHaveScreenshot|capture|takeScreenshot)$/]:not(CallExpression[callee.name=/^(onStillScreen|whileStill)$/] *)",
          message: 'Take pictures inside onStillScreen or whileStill, or with stillScreenshot (e2e/still.ts).',
        },
        {
          selector: "CallExpression[callee.property.name='toHaveCSS'][arguments.0.value=/colou?r|background|opacity|fill|stroke/]:not(CallExpression[callee.name=/^(onStillScreen|whileStill)$/] *)",
          message: 'Check colours inside onStillScreen or whileStill (e2e/still.ts).',
        },
      ],
    },
  },
)
