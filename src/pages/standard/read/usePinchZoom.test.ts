/*
 * Takes one page through its life and notes the zoom setting after each event, so that the whole
 * sequence is compared at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { usePinchZoom } from './usePinchZoom'

let fake: FakeKit
const PINCH = { initialScale: 1, minimumScale: 1, maximumScale: 9 }

beforeEach(() => {
  fake = installFakeKit()
})

describe('pinch zoom of a page', () => {
  it('is on only while the page is ready and on top, and off for good once it closes', () => {
    usePinchZoom(PINCH)
    const seen: unknown[] = []
    const look = () => seen.push(fake.webview.zoom)
    fake.page.show()
    look()
    fake.page.ready()
    look()
    fake.page.hide()
    look()
    fake.page.show()
    look()
    fake.page.unload()
    look()
    fake.page.show()
    look()
    // In order: shown but not ready, ready, covered, shown again, closed, and a late show that
    // must not turn the zoom back on.
    expect(seen).toEqual([null, PINCH, null, PINCH, null, null])
  })
})
