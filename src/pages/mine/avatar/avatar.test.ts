/*
 * Runs the avatar screen from the stored picture through crop, export and upload on a fake kit,
 * and checks what each failure leaves behind. The user store holds the current avatar, and the
 * kit's image table decides which addresses load as pictures. Each test mounts the page, fires
 * ready, presses a button and then reads the recorded canvases, uploads, toasts and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { setKit } from '@/kit'
import { useUserStore } from '@/store/user'
import AvatarPage from '../avatar/index.vue'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
  // Must come before useUserStore, which needs an active pinia.
  setActivePinia(createPinia())
  useUserStore().SET_AVATAR('/api/profile/avatar/old.jpg')
  // Only addresses listed here load; the tests use unlisted ones for pictures that fail.
  fake.images.infos['/api/profile/avatar/old.jpg'] = { width: 300, height: 500, path: '/api/profile/avatar/old.jpg' }
})

/**
 * The flush lets the picture load, so the crop box is set when this returns.
 */
async function ready() {
  const page = mount(AvatarPage)
  fake.page.ready()
  await flushPromises()
  return page
}

function submit(page: ReturnType<typeof mount>) {
  const button = page.findAll('button').find((b) => b.text() === '提交')!
  return button.trigger('click')
}

describe('avatar screen', () => {
  it('exports the box of the stretched square and uploads it as the new avatar', async () => {
    fake.http.reply(() => ({ code: 200, msg: '操作成功', imgUrl: '/profile/avatar/new.jpg' }))
    const page = await ready()
    expect(page.find('.avatar__area').attributes('style')).not.toContain('display: none')
    await submit(page)
    await flushPromises()

    const canvas = fake.images.canvases[0]!
    // The 300×500 picture is drawn as a 375×375 square, without keeping its proportions.
    expect(canvas.draws).toEqual([{ src: '/api/profile/avatar/old.jpg', dx: 0, dy: 0, dw: 375, dh: 375 }])
    // With insets of 50 on each side, 375 - 50 - 50 leaves 275.
    expect(canvas.exports[0]).toMatchObject({ x: 50, y: 50, width: 275, height: 275, quality: 0.5 })
    expect(fake.http.uploads[0]).toMatchObject({ name: 'avatarfile', filePath: 'blob:fake/1' })
    expect(useUserStore().avatar).toBe('/api/profile/avatar/new.jpg')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(fake.nav.calls.at(-1)?.op).toBe('navigateBack')
    expect(fake.ui.loading).toBeNull()
  })

  it('an export that fails closes the indicator, says so and uploads nothing', async () => {
    // Replaces only the images part, before the page is mounted; the checks on fake.ui and
    // fake.http below rely on the rest of the fake staying in place.
    setKit({
      images: {
        ...fake.images,
        createCanvas: () => ({
          drawImage: () => Promise.resolve(),
          toTempFile: () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' }),
          dispose: () => undefined,
        }),
      },
    })
    const page = await ready()
    await submit(page)
    await flushPromises()
    // The full list, so the upload never got as far as showing an indicator of its own.
    expect(fake.ui.loadings).toEqual(['图片生成中...'])
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts.at(-1)?.title).toBe('图片生成失败，请重新选择图片')
    expect(fake.http.uploads).toEqual([])
  })

  it('a failed upload keeps the screen open with the box where it was', async () => {
    fake.http.reply(() => ({ code: 500, msg: '图片格式不正确' }))
    const page = await ready()
    await submit(page)
    await flushPromises()
    expect(fake.nav.calls).toEqual([])
    expect(page.find('.avatar__box').attributes('style')).toContain('left: 50px')
    expect(useUserStore().avatar).toBe('/api/profile/avatar/old.jpg')
    expect(fake.ui.loading).toBeNull()
  })

  // Without a loaded picture the submit stops before a canvas is created.
  it('an image that cannot be loaded leaves the crop area hidden; "提交" says a picture is needed', async () => {
    useUserStore().SET_AVATAR('/api/missing.jpg')
    const page = await ready()
    expect(page.find('.avatar__area').attributes('style')).toContain('display: none')
    await submit(page)
    expect(fake.images.canvases).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择图片文件'])
  })

  it('a picked file that is no picture says so and keeps the picture and box on show', async () => {
    fake.http.reply(() => ({ code: 200, msg: '操作成功', imgUrl: '/profile/avatar/new.jpg' }))
    const page = await ready()
    // Has no entry in the image table, so it fails to load as a picture.
    fake.images.nextChoice = ['blob:fake/notes.txt']
    const pick = page.findAll('button').find((b) => b.text() === '选择头像')!
    await pick.trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择图片文件'])
    expect(page.find('.avatar__image').attributes('src')).toBe('/api/profile/avatar/old.jpg')
    expect(page.find('.avatar__area').attributes('style')).not.toContain('display: none')
    await submit(page)
    await flushPromises()
    // The submit after the bad pick still draws the old picture.
    expect(fake.images.canvases[0]!.draws[0]!.src).toBe('/api/profile/avatar/old.jpg')
    expect(fake.http.uploads).toHaveLength(1)
  })

  // Closed empties the page stack; covered puts another page on top. Going back in either case
  // would move a page the user did not submit from.
  it.each([
    ['closed', () => (fake.nav.pages = [])],
    ['covered', () => fake.nav.pages.push({ id: 99, route: 'pages/mine/setting/index', query: {} })],
  ])('an upload that answers after the screen was %s sets the avatar and moves no page', async (_, leave) => {
    // Set only once the upload is sent, so the flush after submit has to run before answer is
    // called.
    let answer!: () => void
    fake.http.respond(
      () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200, msg: '操作成功', imgUrl: '/profile/avatar/new.jpg' } }))),
    )
    const page = await ready()
    await submit(page)
    await flushPromises()
    leave()
    answer()
    await flushPromises()
    expect(useUserStore().avatar).toBe('/api/profile/avatar/new.jpg')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.nav.calls).toEqual([])
  })
})
