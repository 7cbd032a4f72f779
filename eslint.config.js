/*
 * Builds the lint configuration: the recommended JavaScript, TypeScript and Vue rules, followed by
 * import limits for each folder. The small helpers turn folder names into patterns and patterns
 * into rule settings, and layerRules ties those settings to file globs. When two entries set the
 * same rule for a file, the later one replaces the earlier, so one entry has to hold all the
 * import bans of its folder.
 */
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Imports run one way: pages -> components -> common -> platform -> config. Each rule below
// names what a folder may not reach; a relative path that climbs out of its folder counts too.
const climbsTo = (folders) => `^(\\.\\./)+(${folders})(/|$)`
/**
 * Ends in a slash or the end of the path, so '@/pages' and '@/pages/top/x' match but '@/pagesOld'
 * does not.
 */
const aliasTo = (folders) => `^@/(${folders})(/|$)`
/**
 * Puts all given patterns into one setting; src/common needs two bans at once, and two separate
 * entries would leave just the last in force.
 */
const restrict = (...patterns) => ['error', { patterns }]
const layer = (regex, message) => ({ regex, message })

/**
 * Read from disk when the configuration loads, so a new area folder gets its rules without an edit
 * here.
 */
const PAGE_AREAS = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

const NOT_PAGES = layer(`${aliasTo('pages')}|${climbsTo('pages')}`, 'Controls and shared code never import pages.')
const NOT_COMPONENTS = layer(`${aliasTo('components')}|${climbsTo('components')}`, 'Shared code never imports controls.')
// page files sit one to three folders below their area
const pageRules = PAGE_AREAS.flatMap((area) =>
  [1, 2, 3].map((depth) => ({
    files: [`src/pages/${area}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': restrict(
        layer(`^@/pages(/(?!${area}/)|$)`, `A page of "${area}" imports no other area's files (a shared control moves to components/).`),
        layer(`^(\\.\\./){${depth}}`, `A page of "${area}" imports no other area's files (a shared control moves to components/).`),
      ),
    },
  })),
)

/**
 * The page rules depend on depth, because '../' leaves the area only after enough steps. At depth
 * 2, as in src/pages/top/index/index.vue, '../x' stays inside top and is allowed, while
 * '../../goods/x' is refused. A page file deeper than three levels gets no such rule.
 */
const layerRules = [
  ...pageRules,
  { files: ['src/components/**'], rules: { 'no-restricted-imports': restrict(NOT_PAGES) } },
  { files: ['src/common/**', 'src/store/**'], rules: { 'no-restricted-imports': restrict(NOT_PAGES, NOT_COMPONENTS) } },
  {
    files: ['src/platform/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': restrict(
        layer(`${aliasTo('pages|components|common|store')}|${climbsTo('pages|components|common|store')}`, 'The platform layer imports neither pages nor shared code (the page loader is handed over by main.ts).'),
      ),
    },
  },
  {
    files: ['devserver/**'],
    rules: {
      'no-restricted-imports': restrict({
        regex: '(^|/)src/(?!common/(apiTable|guards)$)|^@/',
        allowTypeImports: true,
        message: 'The local server imports only the browser-free catalogue table, the guards and shared types.',
      }),
    },
  },
]

/**
 * Order matters: the project's own settings follow the recommended sets they switch off or adjust.
 * The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // controls keep the lowerCamel names the pages use (qpImage, lxModal)
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
)
