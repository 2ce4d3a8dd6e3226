/*
 * Lints the client, the server and the browser tests, and above all keeps imports running in one
 * direction between layers. Small helpers turn import patterns into rule settings, which two
 * lists, one for the client and one for the server, tie to folders. The screen folders are read
 * from disk when the configuration loads, and each gets a block of its own. The export lays both
 * lists over the recommended JavaScript, TypeScript and Vue sets. Where several blocks match a
 * file, the later one replaces the options of a rule it sets again, so their order matters.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Boundaries between the layers: imports run screens → components → domain → config/api → platform.
const SCREEN_ROOTS = ['pages', 'page']
/**
 * A folder src/pages/order becomes { root: 'pages', group: 'order' }, so a new group is covered
 * without an edit here. Files lying directly in a root belong to no group.
 */
const screenGroups = SCREEN_ROOTS.flatMap((root) =>
  readdirSync(new URL(`./src/${root}`, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({ root, group: d.name })),
)
// Any import of a screen file, by alias or by a relative path that climbs into a screen folder.
const screenImports = [
  { regex: '^@/pages?(/|$)', message: 'Screens are imported by nobody but their own group.' },
  { regex: '^(\\.\\./)+pages?(/|$)', message: 'Screens are imported by nobody but their own group.' },
]
/**
 * Since options are replaced and not merged, one call must carry all the patterns meant for its
 * files.
 */
function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] }
}
/**
 * For "config" this refuses "@/config/api" and "../config.ts" but lets "../configure" pass, as a
 * slash, a dot or the end must follow the name.
 */
function appCode(names) {
  return names.map((name) => ({
    regex: `^(@/|(\\.\\./)+)${name}(/|\\.|$)`,
    message: `The framework and the platform know no app code (${name}).`,
  }))
}
/**
 * In src/pages/order, "@/pages/order/x" passes and "@/pages/user/x" is refused. "@/page/order/x"
 * has the right group name but the wrong root, which the second half of the first pattern catches.
 * By relative path "../user/x" is refused, while "../../components/x" may leave the screens.
 */
const boundaries = [
  { files: ['src/components/**', 'src/domain/**'], rules: restrict(screenImports) },
  ...screenGroups.map(({ root, group }) => ({
    files: [`src/${root}/${group}/**`],
    rules: restrict([
      {
        regex: `^@/pages?/(?!${group}/)|^@/(?!${root}/)pages?/`,
        message: 'A screen group imports no other group; shared rules live in src/domain.',
      },
      // From inside the group, "../" reaches a sibling group.
      {
        regex: '^\\.\\./(?!\\.\\./)|^(\\.\\./)+pages?(/|$)',
        message: 'A screen group imports no other group; shared rules live in src/domain.',
      },
    ]),
  })),
  {
    files: ['src/framework/**', 'src/platform/**'],
    rules: restrict(
      appCode([
        'pages',
        'page',
        'components',
        'domain',
        'store',
        'config',
        'utils',
        'static',
        'routes',
        'App',
      ]),
    ),
  },
  {
    files: ['src/config/api/**'],
    rules: restrict([
      {
        regex: '^(@/|(\\.\\./)+)framework(/|$)',
        message: 'The request channel imports no framework; what it needs is handed in at start-up.',
      },
    ]),
  },
]

// On the server imports run entry points → app → ops → rules → repos → db. Of ops/, read, registry and
// check are no handlers: handlers share them.
const OPS_SUPPORT = '(read|registry|check)'
/**
 * Catches "./app", "../app.ts" and "../server/src/app.ts", but not "./apps".
 */
const appImport = {
  regex: '^(\\.\\.?/)+((server/)?src/)?app(\\.ts)?$',
  message:
    'Only the entry points (main.ts, reset.ts, the test helpers) build the app; shared state is in shopState.ts.',
}
/**
 * The lookahead compares the whole name: "./read" passes, "./reader" is refused as a handler.
 */
const handlerFromHandler = {
  regex: `^\\./(?!${OPS_SUPPORT}$)[^/]+$`,
  message: 'A handler imports no other handler; what two handlers share is a rule (server/src/rules).',
}
/**
 * Refuses "../ops/" followed by a handler's name; "../ops" alone, the registry, stays open.
 */
const handlerFromOutside = {
  regex: `(^|/)ops/(?!${OPS_SUPPORT}$)[^/]+$`,
  message: 'Only the registry (ops/index.ts) imports handlers; call the rule (server/src/rules) instead.',
}
const SERVER_ENTRY_POINTS = ['server/src/main.ts', 'server/src/reset.ts']
/**
 * Files outside ops/ end up with the second block, which therefore repeats appImport. Handlers get
 * the third. ops/index.ts is left with the first alone, because the registry has to import the
 * handlers.
 */
const serverBoundaries = [
  {
    files: ['server/src/**/*.ts', 'e2e/**/*.ts'],
    ignores: SERVER_ENTRY_POINTS,
    rules: restrict([appImport]),
  },
  {
    files: ['server/src/**/*.ts', 'e2e/**/*.ts'],
    ignores: [...SERVER_ENTRY_POINTS, 'server/src/ops/*.ts'],
    rules: restrict([appImport, handlerFromOutside]),
  },
  {
    files: ['server/src/ops/*.ts'],
    ignores: ['server/src/ops/index.ts'],
    rules: restrict([appImport, handlerFromHandler]),
  },
]

/**
 * The opening block holds nothing but ignores, which makes it count for the whole run. Vue files
 * keep their own parser and hand their scripts to the TypeScript one.
 */
export default tseslint.config(
  {
    ignores: ['node_modules', 'dist', 'data', '.data-e2e', 'test-results', 'playwright-report', 'src/static'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
  ...serverBoundaries,
  {
    // A long screen is missing a section component or a rules module: screens arrange, components draw.
    files: ['src/pages/**/*.vue', 'src/page/**/*.vue'],
    rules: { 'max-lines': ['error', { max: 350 }] },
  },
  {
    // Handlers call repositories: statements are prepared only there (once per database) and by the seed.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/repos/**', 'server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message:
            'SQL belongs in a repository (server/src/repos), whose statements are prepared once per database.',
        },
      ],
    },
  },
)
