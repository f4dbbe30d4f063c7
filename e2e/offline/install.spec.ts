/*
 * Checks that the app can be installed: the manifest, the icons it lists, the iOS tags in the page
 * head and the browser's own verdict. png decodes icon bytes without an image library, so sizes
 * and opacity are measured from the files instead of taken from the manifest. The last test runs
 * in a separate persistent browser profile and asks Chromium over a DevTools session.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { test, expect } from '../fixtures'
import { untilAppKept } from './support'

test.use({ serviceWorkers: 'allow' })

/** Width, height and whether every pixel is opaque, of one of our PNGs (8-bit RGBA, rows unfiltered). */
function png(bytes: Buffer): { width: number; height: number; opaque: boolean } {
  // A PNG opens with an 8-byte signature and the header chunk's length and type, which puts the
  // width at byte 16 and the height at byte 20.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const parts: Buffer[] = []
  for (let at = 8; at < bytes.length;) {
    const len = bytes.readUInt32BE(at)
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + len))
    // Length, type and checksum take 12 bytes around the data, so a 13-byte header chunk at 8
    // moves on to 33.
    at += len + 12
  }
  // The data chunks are pieces of one zlib stream and can only be inflated once joined.
  const rows = inflateSync(Buffer.concat(parts))
  let opaque = true
  // Each row is a filter byte plus four bytes per pixel. At width 180 a row takes 721 bytes, and
  // the alpha of x = 2, y = 1 is at 721 + 1 + 8 + 3 = 733. The filter byte is skipped, not
  // applied, so an icon saved with filtered rows would be misread.
  for (let y = 0; y < height && opaque; y++)
    for (let x = 0; x < width; x++) if (rows[y * (width * 4 + 1) + 1 + x * 4 + 3] !== 255) opaque = false
  return { width, height, opaque }
}

test('the manifest names the app, its look and our own icons at the sizes it gives', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({
    name: 'Norlen 标准在线',
    short_name: 'Norlen',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#6188f1',
    background_color: '#ffffff',
  })
  const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of icons) {
    const res = await request.get('/' + icon.src)
    expect(res.headers()['content-type']).toBe('image/png')
    const { width, height, opaque } = png(await res.body())
    expect(`${width}x${height}`).toBe(icon.sizes)
    // a maskable icon fills its whole square; the others have rounded corners
    expect(opaque, icon.src).toBe(icon.purpose === 'maskable')
  }
})

test('the page links the manifest and the iOS home-screen tags', async ({ page }) => {
  await page.goto('/')
  const head = page.locator('head')
  await expect(head.locator('link[rel="manifest"]')).toHaveAttribute('href', /manifest\.webmanifest$/)
  await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /apple-touch-icon\.png$/)
  await expect(head.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
  await expect(head.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute('content', 'default')
  const touchIcon = await page.request.get('/icons/apple-touch-icon.png')
  expect(png(await touchIcon.body())).toEqual({ width: 180, height: 180, opaque: true })
})

test('Chromium judges the app installable', async ({ playwright, baseURL }) => {
  // a profile of its own: an incognito window can install nothing
  const profile = mkdtempSync(join(tmpdir(), 'norlen-install-'))
  const options = test.info().project.use
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: options.launchOptions?.executablePath,
    args: options.launchOptions?.args,
    viewport: options.viewport,
    isMobile: options.isMobile,
    hasTouch: options.hasTouch,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(baseURL + '/')
    await untilAppKept(page)
    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/)
    expect(manifest.errors).toEqual([])
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors)
      .toEqual([])
  } finally {
    // The browser must let go of the profile directory before it is deleted, also when a check has
    // failed.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
