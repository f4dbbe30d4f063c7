import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import playwright from 'eslint-plugin-playwright'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier'

// The layers. The kit imports nothing of the app; nothing imports a page but the registry (src/pages.ts,
// which finds them by glob); a page folder's code reaches only its own files. A screen is a route's .vue
// file (lower-case name; a page's own component files are PascalCase). A folder holding screens is their page
// folder, without the page folders inside it; a screen at the top of src/pages owns the folder of its name.
const ROOT = fileURLToPath(new URL('.', import.meta.url))
const PAGES = `${ROOT}src/pages`
const isScreen = (name) => /^[a-z][\w-]*\.vue$/.test(name)
const entries = (dir) => readdirSync(dir, { withFileTypes: true })
const subfolders = (dir) =>
  entries(dir)
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}/${e.name}`)
const hasScreens = (dir) => entries(dir).some((e) => e.isFile() && isScreen(e.name))
const holdsScreens = (dir) => hasScreens(dir) || subfolders(dir).some(holdsScreens)

/** Globs of what a page folder owns: its files and its folders, less the page folders below it. */
function owned(dir) {
  const globs = [`${dir}/*`]
  for (const sub of subfolders(dir)) {
    if (hasScreens(sub)) continue
    globs.push(...(holdsScreens(sub) ? owned(sub) : [`${sub}/**`]))
  }
  return globs
}

/** Every page folder, as the globs of what it owns. */
function pageFolders(dir = PAGES) {
  const folders = []
  const top = dir === PAGES
  if (top) {
    for (const e of entries(dir)) {
      if (e.isFile() && isScreen(e.name)) folders.push([`${dir}/${e.name.slice(0, -4)}{.vue,/**}`])
    }
  } else if (hasScreens(dir)) {
    folders.push(owned(dir))
  }
  for (const sub of subfolders(dir)) {
    if (!(top && existsSync(`${sub}.vue`))) folders.push(...pageFolders(sub))
  }
  return folders
}

const KIT_ZONE = {
  target: 'src/kit',
  from: 'src',
  except: ['./kit'],
  message: 'The kit imports nothing of the app: the app hands it what it needs at start-up.',
}
const NOT_PAGES = ['src/!(pages)/**', 'src/!(pages).{ts,vue}', 'e2e', 'server', 'scripts', 'bench']
const SCREENS = `${PAGES}/**/[a-z]*.vue`

/** The zones of code, or with `tests` those of tests, which may also mount any screen. */
function layerZones(tests) {
  const screens = tests ? [SCREENS] : []
  return [
    KIT_ZONE,
    {
      target: NOT_PAGES,
      from: [`${PAGES}/**`],
      except: screens,
      message: 'Only the page registry imports pages: what several pages share belongs in src/composables or src/utils.',
    },
    ...pageFolders().map((own) => ({
      target: own,
      from: [`${PAGES}/**`],
      except: [...own, ...screens],
      message: 'A page folder imports only its own files: what several pages share belongs in src/composables or src/utils.',
    })),
  ]
}

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/viewer/vendor/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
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
      'vue/first-attribute-linebreak': 'off',
      // Vant's tags are kebab-case (its resolver imports them): the app's own components are written the same way
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the layers: imports are followed through the `@/` alias and into .vue files
    files: ['**/*.{ts,vue,js}'],
    plugins: { 'import-x': importX },
    // a .vue file reached from a .ts one is parsed with the importer's options: it needs the TypeScript parser too
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${ROOT}tsconfig.json`, extensions: ['.ts', '.js', '.vue', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: layerZones(false) }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: layerZones(true) }] },
  },
  { files: ['e2e/**'], ...playwright.configs['flat/recommended'] },
  // layout is Prettier's: the style rules that would fight it are off
  prettier,
)
