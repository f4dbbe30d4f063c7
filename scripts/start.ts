// `npm start`: build the app when its build is missing or older than its sources, then serve it.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { readSettings } from '../server/settings.ts'

const root = resolve(import.meta.dirname, '..')

function newestMtime(path: string): number {
  // A missing source counts as the oldest possible, so it can't make the build stale.
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

export function buildIsStale(appDir: string): boolean {
  const index = join(appDir, 'index.html')
  if (!existsSync(index)) return true
  // The build's index.html stands for the whole build: one source file newer than it is enough to
  // rebuild.
  const sources = Math.max(...['src', 'index.html', 'vite.config.ts'].map((p) => newestMtime(join(root, p))))
  return sources > statSync(index).mtimeMs
}

const settings = readSettings()
if (buildIsStale(settings.appDir)) {
  console.log('正在构建应用…')
  const { build } = await import('vite')
  await build({ root, logLevel: 'warn', build: { outDir: settings.appDir, emptyOutDir: true } })
}
/**
 * Comes after the build because buildApp looks for index.html once, while it sets up, and leaves
 * out the static files when it is absent.
 */
const { startServer } = await import('../server/main.ts')
await startServer(settings)
