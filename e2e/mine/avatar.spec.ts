/*
 * Tests the avatar page by what reaches the service, not just by what the screen shows. Before
 * each test a fresh account is signed in and the page opened; the test then moves or resizes the
 * crop box, picks a file or does neither, and submits. Afterwards the stored picture is downloaded
 * with the same account's token and its size read from the JPEG bytes, which must equal the box in
 * pixels. Two tests cover what must not go through: an empty box and a file that is no picture.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn, toast } from '../account/support'
import { createUser, passwordToken } from '../support/service'

/** Width and height from a JPEG's frame header. */
function jpegSize(buf: Buffer): { width: number; height: number } {
  // Finds the start-of-image marker, then steps past its two bytes to the first segment.
  let i = buf.indexOf(Buffer.from([0xff, 0xd8]))
  i += 2
  while (i < buf.length) {
    if (buf[i] !== 0xff) {
      i += 1
      continue
    }
    const marker = buf[i + 1]!
    // C0 to C3 are frame headers. After the marker (2 bytes), the length (2) and the precision (1)
    // comes the height at offset 5, then the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) }
    // Jumps over any other segment. The length counts its own two bytes but not the marker, so a
    // segment of length 16 moves i on by 18.
    i += 2 + buf.readUInt16BE(i + 2)
  }
  throw new Error('no JPEG frame header in the upload')
}

/** A portrait picture made by the browser itself. */
async function portrait(page: Page): Promise<Buffer> {
  // The picture crosses from the browser as base64 text, since evaluate returns only serialisable
  // values; the part before the comma is the data URL's prefix.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 300
    c.height = 500
    const g = c.getContext('2d')!
    g.fillStyle = '#3a7'
    g.fillRect(0, 0, 300, 500)
    g.fillStyle = '#fff'
    g.fillRect(100, 100, 100, 300)
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(b64, 'base64')
}

/** The size of the picture that the service now keeps as the user's avatar. */
async function storedAvatarSize(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  const profile = (await (await request.get('/api/system/user/profile', { headers })).json()) as { data: { avatar: string } }
  // Fails here with a clear cause if no avatar is set, before its path is used in the next
  // request.
  expect(profile.data.avatar).toBeTruthy()
  return jpegSize(await (await request.get('/api' + profile.data.avatar, { headers })).body())
}

/**
 * dx and dy are distances from the starting point, negative for left and up. The halfway stop
 * gives the page two move events per drag.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2)
  await page.mouse.move(from.x + dx, from.y + dy)
  await page.mouse.up()
}

/**
 * Replaced before each test by the token of a new account, so a stored avatar can only come from
 * the test that reads it.
 */
let token = ''

test.beforeEach(async ({ page, request }) => {
  await acceptPrivacy(page)
  const user = await createUser(request)
  token = await passwordToken(request, user.username, user.password)
  await signIn(page, token)
  await page.goto('/#/pages/mine/avatar/index')
})

test('an untouched box on a 375 px screen uploads a 275 × 275 picture and sets the avatar', async ({ page, request }) => {
  const box = page.getByTestId('crop-box')
  await expect(box).toBeVisible()
  expect(await box.boundingBox()).toMatchObject({ width: 275, height: 275 })

  // Listening starts before the click, because the chooser event would otherwise be missed; the
  // promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await portrait(page) })
  // A blob: source shows that the chosen file is on display before it is submitted.
  await expect(page.locator('.avatar__image')).toHaveAttribute('src', /^blob:/)

  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  expect(await storedAvatarSize(request, token)).toEqual({ width: 275, height: 275 })
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('the box moves within the area and resizes by its edges; the upload is the box', async ({ page, request }) => {
  const box = page.getByTestId('crop-box')
  await expect(box).toBeVisible()
  const area = (await page.locator('.avatar__area').boundingBox())!
  const b = (await box.boundingBox())!

  // moved far left and up: stopped at the edges, size kept
  await drag(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, -200, -20)
  let now = (await box.boundingBox())!
  expect(now.x - area.x).toBe(0)
  expect(now.y - area.y).toBe(30)
  expect([now.width, now.height]).toEqual([275, 275])

  // the right edge dragged 75 px to the left, the bottom point 25 px down
  await drag(page, { x: now.x + now.width, y: now.y + now.height / 2 }, -75, 0)
  // now still holds the box from before the right edge moved. The drag starts 137.5 px from the
  // left, which lies within the remaining 200 px.
  await drag(page, { x: now.x + now.width / 2, y: now.y + now.height }, 0, 25)
  now = (await box.boundingBox())!
  expect([now.width, now.height]).toEqual([200, 300])

  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  expect(await storedAvatarSize(request, token)).toEqual({ width: 200, height: 300 })
})

test('a box shrunk to nothing is not exported, and nothing stays loading', async ({ page }) => {
  const box = page.getByTestId('crop-box')
  await expect(box).toBeVisible()
  const b = (await box.boundingBox())!
  let uploads = 0
  // Counts upload requests from here on; the total is compared with 0 after the message has
  // appeared and the loading indicator has gone.
  page.on('request', (r) => r.url().includes('/system/user/profile/avatar') && uploads++)
  // the right edge dragged past the left one stops there
  await drag(page, { x: b.x + b.width, y: b.y + b.height / 2 }, -400, 0)
  expect((await box.boundingBox())!.width).toBe(0)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '裁剪区域过小，请调整裁剪框')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(uploads).toBe(0)
})

test('a file that is no picture says so; the picture on show stays and still uploads', async ({ page, request }) => {
  const box = page.getByTestId('crop-box')
  await expect(box).toBeVisible()
  // The source is kept so that the refused file can be shown to have left the very same picture in
  // place.
  const before = await page.locator('.avatar__image').getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择头像' }).click()
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') })
  await expect(toast(page, '请选择图片文件')).toBeVisible()
  await expect(page.locator('.avatar__image')).toHaveAttribute('src', before!)
  await expect(box).toBeVisible()
  expect(await box.boundingBox()).toMatchObject({ width: 275, height: 275 })

  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  expect(await storedAvatarSize(request, token)).toEqual({ width: 275, height: 275 })
})
