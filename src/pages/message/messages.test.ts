/*
 * Checks the pure rules of the message screens with plain values, without mounting anything: pager
 * height, wording, detail link and the end-of-screen test.
 */
import { describe, expect, it } from 'vitest'
import { detailUrl, endOnView, messageText, pagerHeight } from './messages'

describe('message list rules', () => {
  // The minimum takes over below 250: 249 + 50 = 299 is raised to 300, while 251 gives 301.
  it.each([
    [0, 300],
    [249, 300],
    [250, 300],
    [251, 301],
    [900, 950],
  ])('a page %i px high makes the pager %i px', (content, pager) => {
    expect(pagerHeight(content)).toBe(pager)
  })

  it('words each type its own way', () => {
    expect(messageText(0, 12)).toBe('您所定制行业的标准本次更新[12]条！')
    expect(messageText(1, 3)).toBe('您所跟踪的标准本次更新[3]条！')
  })

  it('opens the detail with the period, the type and the day of the update', () => {
    const updatetime = new Date(2026, 4, 7, 15, 30).getTime()
    expect(detailUrl({ periods: '20260504', messagetype: 1, updatetime, updatecount: 2 })).toBe(
      '/pages/message/detail?periods=20260504&messtype=1&updatetime=2026-05-07',
    )
  })
})

describe('end of the screen on view', () => {
  // Height defaults to bottom, which puts the top at 0. The hidden box has its bottom above the
  // edge too, so only its zero height rules it out.
  const box = (bottom: number, height = bottom) => ({ top: bottom - height, left: 0, width: 375, height, bottom, right: 375 })
  it.each([
    ['fits above the window edge', box(700), true],
    ['ends right at the edge', box(812), true],
    ['runs below the edge', box(1400), false],
    ['is hidden (no box)', box(0, 0), false],
    ['is not found', null, false],
  ])('a screen that %s', (_what, rect, expected) => {
    expect(endOnView(rect, 812)).toBe(expected)
  })
})
