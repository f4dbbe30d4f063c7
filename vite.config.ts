/// <reference types="vitest/config" />
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import { rolldown } from 'rolldown'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import subsetFont from 'subset-font'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverFunction } from 'unplugin-vue-components'
import { remTextSizes } from './scripts/rem-text.ts'
import { offlineApp } from './scripts/pwa.ts'

const servicePort = process.env.PORT ?? '8080'
const appVersion = '1.2.1'
const versionCode = 121
// one id per build: the upgrade check compares the served one with the running one
const buildId = process.env.NORLEN_BUILD_ID || `${appVersion}+${Date.now().toString(36)}`

/** Writes version.json beside index.html. */
function versionFile(): Plugin {
  return {
    name: 'norlen-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify({ version: appVersion, versionCode, build: buildId })}\n`,
      })
    },
  }
}

/** Vant's icon font names an outside CDN as a fallback; the app asks nothing of other origins. */
function localFontsOnly(): Plugin {
  const outside = /,?\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])[a-z0-9-]+\2\)/gi
  return {
    name: 'norlen-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: code.replace(outside, ''), map: null }
    },
  }
}

// The icons the first screens draw (home rows, a detail, a search list): a small face of their own,
// so those screens fetch a few glyphs instead of the whole icon font.
const FIRST_ICONS = [
  ...['bars', 'arrow-left', 'arrow', 'arrow-down', 'search', 'clear', 'filter-o', 'delete-o', 'cross', 'success', 'fail'],
  // the detail's links to the comparison and the relation map
  ...['exchange', 'cluster-o'],
]

const VANT_ICONS_FILE = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:\s*"(\\[0-9a-fA-F]+|[^"\\])"\}/g
const LATER_ICONS = 'virtual:later-icons.css'
const LATER_ICONS_ID = resolve('src/later-icons.css')

/**
 * Vant's icon rules, one per icon, are most of its CSS: the first screens' CSS keeps the rules of their
 * own icons, and the others come with the pages that may draw them (`import 'virtual:later-icons.css'`).
 */
function laterIconRules(): Plugin {
  const firstOnly = (css: string) => css.replace(ICON_RULE, (rule, name: string) => (FIRST_ICONS.includes(name) ? rule : ''))
  const laterOnly = (css: string) =>
    [...css.matchAll(ICON_RULE)]
      .filter(([, name]) => !FIRST_ICONS.includes(name!))
      .map(([rule]) => rule)
      .join('')
  return {
    name: 'norlen-later-icons',
    enforce: 'pre',
    resolveId: (id) => (id === LATER_ICONS ? LATER_ICONS_ID : null),
    load: (id) => (id === LATER_ICONS_ID ? laterOnly(readFileSync(VANT_ICONS_FILE, 'utf8')) : null),
    transform: (code, id) => (VANT_ICON_CSS.test(id.split('?')[0]!) ? { code: firstOnly(code), map: null } : null),
  }
}

const DIALOG_STYLE = /^vant\/es\/dialog\/style(\/index(\.mjs)?)?$/
const DIALOG_STYLE_ID = '\0norlen-dialog-style'
const DIALOG_STYLE_FILE = fileURLToPath(new URL('./node_modules/vant/es/dialog/style/index.mjs', import.meta.url))

/**
 * The dialog's style sheets without the action bar's: Vant's dialog brings them for a theme of round
 * buttons that the app never uses, and the first screen has a dialog. Read from Vant's own list, so a
 * sheet it adds comes along.
 */
function dialogStyleWithoutActionBar(): Plugin {
  return {
    name: 'norlen-dialog-style',
    enforce: 'pre',
    resolveId: (id) => (DIALOG_STYLE.test(id) ? DIALOG_STYLE_ID : null),
    load(id) {
      if (id !== DIALOG_STYLE_ID) return null
      const sheets = [...readFileSync(DIALOG_STYLE_FILE, 'utf8').matchAll(/import\s+["']([^"']+)["']/g)].map(([, path]) => path!)
      if (!sheets.some((path) => path.includes('/dialog/') || path === '../index.css'))
        this.error("Vant's dialog style list is not what it was")
      return sheets
        .filter((path) => !/\/action-bar(-button)?\//.test(path))
        .map((path) => `import ${JSON.stringify(resolve(DIALOG_STYLE_FILE, '..', path))}`)
        .join('\n')
    },
  }
}

const DIALOG_MODULE = /[\\/]vant[\\/]es[\\/]dialog[\\/]Dialog\.mjs$/
const ACTION_BAR_MODULE = /^\.\.\/action-bar(-button)?\/index\.mjs$/
const NO_ACTION_BAR_ID = '\0norlen-no-action-bar'

/**
 * The dialog without the action bar's code either, for the same theme of round buttons: the build
 * refuses a source that asks for that theme, and the bar would say so if ever drawn.
 */
function dialogWithoutActionBar(): Plugin {
  return {
    name: 'norlen-dialog-no-action-bar',
    enforce: 'pre',
    resolveId: (id, importer) => (importer && DIALOG_MODULE.test(importer) && ACTION_BAR_MODULE.test(id) ? NO_ACTION_BAR_ID : null),
    load(id) {
      if (id !== NO_ACTION_BAR_ID) return null
      return (
        `const none = { name: 'norlen-no-action-bar', setup() { throw new Error("the dialog's round-button theme is not in the build") } }\n` +
        'export const ActionBar = none\nexport const ActionBarButton = none'
      )
    },
    transform(code, id) {
      if (id.includes('/src/') && !id.includes('/node_modules/') && code.includes('round-button'))
        this.error("the dialog's round-button theme is not in the build")
      return null
    },
  }
}

/** "U+E600-E60F,U+E612" for a set of code points */
function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length;) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`)
    i = j + 1
  }
  return parts.join(',')
}

/**
 * Moves fonts embedded in the built CSS into font files of their own: the browser fetches a font only
 * when a glyph of it is drawn, so the CSS that every route waits for stays small. Vant's icon font is
 * split in two faces by unicode-range: the first screens' icons, and the whole font for the rest.
 */
function fontFiles(): Plugin {
  const embedded = /url\((["']?)data:font\/(woff2?|ttf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g
  const iconFace = /@font-face\{([^{}]*font-family:\s*["']?vant-icon["']?[^{}]*)\}/
  return {
    name: 'norlen-font-files',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const fileOf = (bytes: Uint8Array, ext: string) => {
        const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.${ext}`
        if (!bundle[`assets/${name}`]) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: bytes })
        // the CSS lies in assets/ beside the font
        return `url(./${name})`
      }
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        let css = asset.source
        const face = iconFace.exec(css)
        const data = face && new RegExp(embedded.source).exec(face[1]!)
        if (face && data) {
          const points = new Map<string, number>()
          // every icon of the font, the later pages' rules included
          for (const [, name, content] of readFileSync(VANT_ICONS_FILE, 'utf8').matchAll(ICON_RULE)) {
            points.set(name!, content!.startsWith('\\') ? parseInt(content!.slice(1), 16) : content!.codePointAt(0)!)
          }
          const first = FIRST_ICONS.map((name) => {
            const point = points.get(name)
            if (point === undefined) throw new Error(`Vant has no icon "${name}"`)
            return point
          })
          const rest = [...points.values()].filter((p) => !first.includes(p))
          const whole = Buffer.from(data[3]!, 'base64')
          const few = await subsetFont(whole, String.fromCodePoint(...first), { targetFormat: 'woff2' })
          // an icon is drawn once its face is in, never as a fallback letter meanwhile
          const body = (src: string) =>
            face[1]!
              .replace(/src:\s*url\([^)]*\)\s*format\([^)]*\)/, `src:${src}format("woff2")`)
              .replace(/font-display:[^;]*/, 'font-display:block')
          css = css.replace(
            face[0],
            `@font-face{${body(fileOf(few, 'woff2'))};unicode-range:${unicodeRange(first)}}` +
              `@font-face{${body(fileOf(whole, 'woff2'))};unicode-range:${unicodeRange(rest)}}`,
          )
        }
        asset.source = css.replace(embedded, (_m, _q, ext: string, b64: string) => fileOf(Buffer.from(b64, 'base64'), ext))
      }
    },
  }
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, for the server to send as they
 * are to a browser that accepts them: the best compression, and no work per request.
 */
function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'norlen-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|mjs|css|html|svg|json|txt|map)$/.test(fileName) || fileName.startsWith('.vite/')) continue
        const path = join(outDir, fileName)
        const raw = readFileSync(path)
        if (raw.length < 512) continue
        const br = brotliCompressSync(raw, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(`${path}.br`, br)
        if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz)
      }
    },
  }
}

const ENTRY_PAGE = 'src/pages/index.vue'

/**
 * What the entry page needs beyond the entry, gathered into one chunk: it is always under every other
 * page, so its parts are fetched in one go rather than in a dozen small files; a later page that shares
 * one of them finds it already loaded.
 */
const EARLY_SCRIPT = 'src/early/index.ts'
// the media of the page's links to the app's start-up code: none matches, so the browser reading the
// page does not fetch them ahead of the early script's first request, which asks for them after it
const START_CODE_MEDIA = 'not all'
// the pages a shared link opens with, whose code the early script asks for at once, through the page's
// own first-screen script (src/early/requests.ts)
const LINKED_PAGES = ['pages/standard/basicSearch/detail', 'pages/standard/basicSearch/search']
// The first screens of the pages a shared link opens, each a script of its own the early script fetches
// for such a link (src/early/search.ts, detail.ts): the page lists it alone for its page, and it asks for
// the rest.
const PAGE_SCREEN_SCRIPTS: Record<string, { name: string; input: string }> = {
  'pages/standard/basicSearch/detail': { name: 'detail', input: 'src/early/detail.ts' },
  'pages/standard/basicSearch/search': { name: 'search', input: 'src/early/search.ts' },
}
// the pictures of the build a first-screen script draws, by the name it knows them by
const SCREEN_PICTURES: Record<string, string> = { TRACK_PICTURE: 'src/static/images/detail/gz.png' }
const entryPageModules = new Set<string>()
function entryPageChunk(): Plugin {
  return {
    name: 'norlen-entry-page-chunk',
    apply: 'build',
    buildEnd() {
      entryPageModules.clear()
      const reach = (id: string, into: Set<string>, dynamic: boolean) => {
        if (into.has(id)) return
        into.add(id)
        const info = this.getModuleInfo(id)
        if (!info) return
        for (const dep of info.importedIds) reach(dep, into, dynamic)
        if (dynamic) for (const dep of info.dynamicallyImportedIds) reach(dep, into, false)
      }
      const ids = [...this.getModuleIds()]
      // the app's entry, not the early script's, which is built as an entry of its own
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry && !id.endsWith(EARLY_SCRIPT))
      const page = ids.find((id) => id.endsWith(ENTRY_PAGE))
      if (!entry || !page) return
      const initial = new Set<string>()
      reach(entry, initial, false)
      const needed = new Set<string>()
      reach(page, needed, false)
      for (const id of needed) if (!initial.has(id)) entryPageModules.add(id)
    },
  }
}

/**
 * Vant's components taken from their own modules: from the package's index, which imports every
 * component and whose installers the bundler cannot prove free of effects, the first screen carried
 * the code of dozens it never draws.
 */
function vantByComponent(): ComponentResolverFunction {
  return (name) => {
    if (!name.startsWith('Van')) return undefined
    const dir = name
      .slice(3)
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      .toLowerCase()
    return { name: name.slice(3), from: `vant/es/${dir}`, sideEffects: `vant/es/${dir}/style/index` }
  }
}

/**
 * The entry page is under every page the app opens with, but its chunk is only asked for once the
 * entry has run: the page names it (and what it imports) for the browser to fetch beside the entry.
 */
function preloadEntryPage(): Plugin {
  return {
    name: 'norlen-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const { chunks, closure, chunkOf } = chunkGraph(ctx.bundle)
        const loaded = closure(ctx.chunk.fileName)
        const page = chunkOf(ENTRY_PAGE)
        if (!page) return
        const tags: HtmlTagDescriptor[] = []
        for (const file of closure(page.fileName)) {
          if (loaded.has(file)) continue
          // asked for by the early script after its first request, as the rest of the start-up code
          const attrs = { rel: 'modulepreload', crossorigin: true, href: `/${file}`, media: START_CODE_MEDIA, 'data-start': true }
          tags.push({ tag: 'link', attrs, injectTo: 'head' })
          for (const css of chunks.get(file)!.viteMetadata?.importedCss ?? []) {
            // as Vite's loader asks for a style sheet, or it is fetched twice
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

/** The bundle's chunks by file name, and the files a chunk needs: itself and what it imports, all the way down. */
function chunkGraph(bundle: Rolldown.OutputBundle) {
  const chunks = new Map<string, Rolldown.OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const closure = (file: string, into = new Set<string>()): Set<string> => {
    const chunk = chunks.get(file)
    if (!chunk || into.has(file)) return into
    into.add(file)
    for (const dep of chunk.imports) closure(dep, into)
    return into
  }
  /** the chunk of a module whose path ends so */
  const chunkOf = (module: string) => [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(module))
  return { chunks, closure, chunkOf }
}

/**
 * index.html without its indentation, its comments (notes for who reads the source) and the closing
 * slashes of its void elements: a run of white space shows as one space either way (the page holds
 * nothing preformatted), and the first screen made the page several times larger. Its inline scripts
 * and sheets come later, as files, so nothing inside one is touched.
 */
function compactPage(): Plugin {
  return {
    name: 'norlen-compact-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<!--[\s\S]*?-->\n?/g, '')
          .replace(/\n[ \t]+/g, '\n')
          // a void element's closing slash says nothing in HTML (in the SVG drawn in the page it does)
          .replace(/(<(?:meta|link|input|img|br)\b[^>]*?)\s*\/>/g, '$1>'),
    },
  }
}

/**
 * The first screen in index.html draws the app's own SVG files in the page, as the home does:
 * `<inline-picture src="…" class="…">` becomes the markup the home's picture component writes.
 */
function firstScreenPictures(): Plugin {
  const PICTURE = /<inline-picture\s+src="([^"]+)"\s+class="([^"]+)"\s*><\/inline-picture>/g
  return {
    name: 'norlen-first-screen-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const out = html.replace(
          PICTURE,
          (_, src: string, cls: string) =>
            `<span class="inline-picture ${cls}" aria-hidden="true">${readFileSync(resolve(src), 'utf8').trim()}</span>`,
        )
        if (out.includes('<inline-picture')) throw new Error('index.html: an <inline-picture> not written as src="…" class="…"')
        return out
      },
    },
  }
}

/**
 * A page's first screen (`PAGE_SCREEN_SCRIPTS`), built apart into one plain script that names the page's
 * files and the pictures it draws: as a chunk of the app's build it would share the early script's
 * modules with it, and the early script imports nothing.
 */
async function pageScreenScript(
  name: string,
  input: string,
  files: string[],
  pictures: Record<string, string>,
): Promise<{ fileName: string; code: string }> {
  const built = await rolldown({
    input: resolve(input),
    logLevel: 'silent',
    resolve: { alias: { '@': resolve('src') } },
    transform: {
      define: {
        PAGE_FILES: JSON.stringify(files),
        ...Object.fromEntries(Object.entries(pictures).map(([k, v]) => [k, JSON.stringify(v)])),
      },
    },
  })
  const { output } = await built.generate({ format: 'iife', minify: true })
  await built.close()
  if (output.length !== 1 || output[0].imports.length) throw new Error(`the ${name} screen must be one script`)
  const code = output[0].code
  return { fileName: `assets/early-${name}-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`, code }
}

/**
 * The page's first request is sent by a small script of its own, the first script in the page's head: a
 * plain script (then written into the page, see `inlineStartFiles`), run before the app's code, which
 * keeps the page busy from then on. That script also starts the app (the entry is only preloaded, marked
 * `data-entry`) once the first screen drawn ahead is painted (the home's, a shared detail's or search's),
 * since the app's code, run first, held the reply back by the length of its run.
 */
function earlyRequestScript(): Plugin {
  let screens: Array<{ fileName: string; code: string }> = []
  const isEarly = (chunk: { facadeModuleId: string | null }) => !!chunk.facadeModuleId?.endsWith(EARLY_SCRIPT)
  return {
    name: 'norlen-early-request',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(EARLY_SCRIPT), name: 'early' })
      screens = []
    },
    generateBundle: {
      // after the page is written, which names it
      order: 'post',
      handler() {
        if (screens.length !== Object.keys(PAGE_SCREEN_SCRIPTS).length) return this.error('the first screens were not built with the page')
        for (const { fileName, code } of screens) this.emitFile({ type: 'asset', fileName, source: code })
      },
    },
    renderChunk(code, chunk) {
      if (!isEarly(chunk)) return null
      // it imports nothing, so it runs as a plain script; its names stay out of the page's globals
      if (chunk.imports.length || chunk.exports.length) this.error('the early script must import and export nothing')
      return { code: `(()=>{${code}\n})();`, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const early = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && isEarly(c))
        if (!early || !ctx.chunk) return
        const entry = `<script type="module" crossorigin src="/${ctx.chunk.fileName}"></script>`
        if (!html.includes(entry)) this.error('the entry script is not in the page')
        // what a linked page needs beyond the files the page names itself, for the early script to preload
        const { chunks, closure, chunkOf } = chunkGraph(ctx.bundle!)
        const named = closure(ctx.chunk.fileName)
        const home = chunkOf(ENTRY_PAGE)
        if (home) closure(home.fileName, named)
        const pages: Record<string, string[]> = {}
        for (const route of LINKED_PAGES) {
          const page = chunkOf(`src/${route}.vue`)
          if (!page) this.error(`no chunk of ${route}`)
          const files = [...closure(page.fileName)].filter((f) => !named.has(f))
          pages[route] = files.flatMap((f) => [f, ...(chunks.get(f)!.viteMetadata?.importedCss ?? [])]).map((f) => `/${f}`)
        }
        // a page's first screen asks for its page's files itself: the page names only that script
        const pictures: Record<string, string> = {}
        for (const [key, src] of Object.entries(SCREEN_PICTURES)) {
          const asset = Object.values(ctx.bundle!).find((a) => a.type === 'asset' && a.originalFileNames.includes(src))
          if (!asset) this.error(`no picture ${src} in the build`)
          pictures[key] = `/${asset!.fileName}`
        }
        for (const [route, { name, input }] of Object.entries(PAGE_SCREEN_SCRIPTS)) {
          const screen = await pageScreenScript(name, input, pages[route]!, pictures)
          screens.push(screen)
          pages[route] = [`/${screen.fileName}`]
        }
        // The start-up code (the entry, and what Vite and the entry page's preloads name) is asked for by
        // the early script after its first request (src/early/start.ts): named ahead of it, so that it
        // finds the names as it runs, matching no media, so that the browser does not fetch them first.
        const start: HtmlTagDescriptor[] = []
        const rest = html
          .replace(entry, `<link rel="modulepreload" crossorigin href="/${ctx.chunk.fileName}" data-entry>`)
          .replace(/<link rel="modulepreload" crossorigin href="([^"]+)"([^>]*)>\s*/g, (_all, href: string, more: string) => {
            const attrs = { rel: 'modulepreload', crossorigin: true, href, media: START_CODE_MEDIA, 'data-start': true }
            start.push({
              tag: 'link',
              attrs: more.includes('data-entry') ? { ...attrs, 'data-entry': true } : attrs,
              injectTo: 'head-prepend',
            })
            return ''
          })
        return {
          html: rest,
          tags: [
            ...start,
            // before the early script, which reads it as it runs
            {
              tag: 'script',
              attrs: { type: 'application/json', id: 'norlen-pages' },
              children: JSON.stringify(pages),
              injectTo: 'head-prepend',
            },
            { tag: 'script', attrs: { src: `/${early.fileName}` }, injectTo: 'head-prepend' },
          ],
        }
      },
    },
  }
}

/**
 * The style sheets and the early script that every start waits for, written into index.html: as files of
 * their own they held the first paint back by a round trip. Each style sheet stays named in the page by
 * a disabled link (neither fetched nor applied), since Vite's loader of a page's files looks for that
 * link and would otherwise add the sheet again, after the page's own, when a page that shares it opens.
 * The stand-in allows the inline script by its hash (server/lib/page-scripts.ts).
 */
function inlineStartFiles(): Plugin {
  const SHEET = /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g
  const EARLY = /<script src="\/(assets\/early-[^"]+\.js)"><\/script>/
  return {
    name: 'norlen-inline-start-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the page is written and the style sheets hold their final text (font files moved out)
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset' || typeof page.source !== 'string') return this.error('no index.html in the bundle')
        const textOf = (file: string) => {
          const out = bundle[file]
          const text = out?.type === 'asset' ? out.source : out?.type === 'chunk' ? out.code : undefined
          if (typeof text !== 'string') return this.error(`${file} is not in the bundle`)
          // nothing in it may end the element it is written into
          if (/<\/(style|script)/i.test(text) || text.includes('<!--')) return this.error(`${file} cannot be written into the page`)
          return text
        }
        let html = page.source.replace(SHEET, (_tag, file: string) => {
          // its addresses were relative to the file, in assets/
          const css = textOf(file).replace(/url\((["']?)\.\/(?=[^)]*\))/g, 'url($1/assets/')
          return `<style>${css}</style><link rel="stylesheet" href="/${file}" disabled>`
        })
        // a sheet named otherwise than the build writes it would still hold the first paint back
        if (/<link rel="stylesheet"(?![^>]*\sdisabled)/.test(html))
          return this.error('a start-up style sheet was not written into the page')
        const early = EARLY.exec(html)
        if (!early) return this.error('the early script is not in the page')
        html = html.replace(early[0], () => `<script>${textOf(early[1]!)}</script>`)
        delete bundle[early[1]!]
        page.source = html
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [vantByComponent()] }),
    localFontsOnly(),
    dialogStyleWithoutActionBar(),
    dialogWithoutActionBar(),
    laterIconRules(),
    fontFiles(),
    versionFile(),
    entryPageChunk(),
    preloadEntryPage(),
    earlyRequestScript(),
    firstScreenPictures(),
    compactPage(),
    inlineStartFiles(),
    precompressed(),
    offlineApp(process.env.VITE_IMAGE_URL || '/api'),
  ],
  define: {
    __APP_BUILD__: JSON.stringify(buildId),
    // every component is written with setup: Vue's options API and its devtools hooks stay out of the build
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // text grows with the user's text size: font sizes and line heights in rem
  css: { postcss: { plugins: [remTextSizes()] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { include: ['vant/es'] },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/site': `http://127.0.0.1:${servicePort}`,
      '/viewer': `http://127.0.0.1:${servicePort}`,
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // pictures as files: inlined, they are fetched again inside every change of the script that holds them,
    // and the browser cannot fetch them beside the script nor decode them off the main thread
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'first-screen', test: (id) => entryPageModules.has(id) }],
        },
      },
    },
  },
  test: {
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    testTimeout: 20000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          // a file that needs a real sanitiser asks for jsdom itself
          environment: 'happy-dom',
          // Vant ships CSS imports inside its modules; let Vite transform them in tests
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['server/**/*.load.test.ts'],
          environment: 'node',
        },
      },
      {
        // tests that measure the service under load run alone, after the others, on a quiet machine
        extends: true,
        test: { name: 'load', include: ['server/**/*.load.test.ts'], environment: 'node' },
      },
    ],
  },
})
