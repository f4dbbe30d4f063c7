// Finds the Chromium that the browser tests drive; installs Debian's when running as root.
// Prints the path found; otherwise exits 1 with one line saying what to install.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined
}

function install(): boolean {
  const r = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium fonts-wqy-microhei'], { stdio: 'inherit' })
  return r.status === 0
}

function main(): void {
  const given = process.env.CHROMIUM_PATH
  if (given && !executable(given)) {
    console.error(`CHROMIUM_PATH names no executable (${given}): point it at a Chromium, or unset it.`)
    process.exit(1)
  }
  let found = findChromium()
  if (!found && process.getuid?.() === 0) {
    console.log('No Chromium found; installing Debian packages chromium and fonts-wqy-microhei…')
    if (install()) found = findChromium()
  }
  if (!found) {
    console.error('No Chromium found: install the Debian packages "chromium fonts-wqy-microhei" (or set CHROMIUM_PATH).')
    process.exit(1)
  }
  console.log(found)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
