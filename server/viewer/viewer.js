/*
 * Shows a PDF as a column of page boxes and draws a page when it comes near the window. open loads
 * the document, measures the pages and sizes their boxes before the observer starts, so scroll
 * positions hold before anything is drawn. Zooming goes through setScale, which resizes the boxes
 * and redraws the visible pages; the shared scale tells render whether a drawing is still current.
 */
import * as pdfjs from './pdfjs/pdf.min.mjs'

// The worker comes from the same folder, so the viewer asks nothing of any other host.
pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdfjs/pdf.worker.min.mjs', import.meta.url).href

const MIN_SCALE = 0.5
const MAX_SCALE = 4
const pagesBox = document.getElementById('pages')
const status = document.getElementById('status')
const pageInfo = document.getElementById('pageInfo')
const zoomInfo = document.getElementById('zoomInfo')
const enstr = new URLSearchParams(location.search).get('enstr') || ''

let doc = null
let scale = 1
let fitted = true
const pages = [] // { num, width, height, box, canvas, renderedAt, task }

if (document.body.dataset.access === 'preview') document.getElementById('preview').hidden = false

/**
 * Leaves 16 pixels beside the first page and clamps the result: a 616 pixel window and a page 800
 * wide give 600 / 800 = 0.75. Without pages it is 1.
 */
function fitScale() {
  const first = pages[0]
  if (!first) return 1
  const room = Math.max(200, document.documentElement.clientWidth - 16)
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, room / first.width))
}

function layout() {
  for (const p of pages) {
    p.box.style.width = `${Math.floor(p.width * scale)}px`
    p.box.style.height = `${Math.floor(p.height * scale)}px`
  }
  zoomInfo.textContent = `${Math.round(scale * 100)}%`
}

async function render(p) {
  if (p.renderedAt === scale) return
  // Cancelling makes the earlier render reject with RenderingCancelledException, which the catch
  // below treats as a normal end.
  if (p.task) p.task.cancel()
  const page = await doc.getPage(p.num)
  const ratio = window.devicePixelRatio || 1
  // At scale 1.25 and pixel ratio 2 the canvas is drawn at 2.5, while layout keeps the box at
  // 1.25.
  const viewport = page.getViewport({ scale: scale * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  const wanted = scale
  p.task = page.render({ canvas, viewport })
  try {
    await p.task.promise
  } catch (e) {
    if (e && e.name === 'RenderingCancelledException') return
    throw e
  } finally {
    p.task = null
  }
  // The scale may have changed during the wait; a drawing for the old one is dropped. Until a
  // current one is ready, the box keeps its previous canvas.
  if (wanted !== scale) return
  p.box.replaceChildren(canvas)
  p.renderedAt = wanted
}

/**
 * The margin starts drawing 300 pixels before a page scrolls in. The visible flag set here also
 * decides what rerender redraws.
 */
const seen = new IntersectionObserver(
  (entries) => {
    for (const e of entries) {
      const p = pages.find((x) => x.box === e.target)
      if (p) p.visible = e.isIntersecting
      if (p && p.visible) render(p).catch(showError)
    }
  },
  { rootMargin: '300px 0px' },
)

function rerender() {
  for (const p of pages) if (p.visible) render(p).catch(showError)
}

// keeps the same place of the document in view while the pages change size
function setScale(next, fit = false) {
  fitted = fit
  const root = document.documentElement
  // Must be read before layout changes the height: 1000 of 4000 is 0.25, which becomes 1250 when
  // the document grows to 5000.
  const at = root.scrollHeight > 0 ? window.scrollY / root.scrollHeight : 0
  scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, next))
  layout()
  window.scrollTo(window.scrollX, at * root.scrollHeight)
  rerender()
}

/**
 * Picks the last page whose top has reached the upper third of the window, or page 1 if none has.
 */
function currentPage() {
  let best = 1
  for (const p of pages) {
    if (p.box.getBoundingClientRect().top <= window.innerHeight / 3) best = p.num
  }
  return best
}

function showPageInfo() {
  if (doc) pageInfo.textContent = `第 ${currentPage()} / ${doc.numPages} 页`
}

function showError() {
  status.textContent = '文档加载失败，请返回后重新打开。'
}

document.getElementById('zoomIn').addEventListener('click', () => setScale(scale * 1.25))
document.getElementById('zoomOut').addEventListener('click', () => setScale(scale / 1.25))
document.getElementById('zoomFit').addEventListener('click', () => setScale(fitScale(), true))
window.addEventListener('scroll', showPageInfo, { passive: true })
// Refits only while the current scale came from fitting; the zoom buttons clear fitted, so a
// chosen zoom survives a resize.
window.addEventListener('resize', () => {
  if (fitted) setScale(fitScale(), true)
})

async function open() {
  doc = await pdfjs.getDocument({ url: `./pdf?enstr=${encodeURIComponent(enstr)}`, isEvalSupported: false, verbosity: 0 }).promise
  for (let num = 1; num <= doc.numPages; num++) {
    const page = await doc.getPage(num)
    const vp = page.getViewport({ scale: 1 })
    const box = document.createElement('div')
    box.className = 'page'
    box.dataset.page = String(num)
    pagesBox.append(box)
    pages.push({ num, width: vp.width, height: vp.height, box, renderedAt: 0, task: null, visible: false })
  }
  scale = fitScale()
  layout()
  for (const p of pages) seen.observe(p.box)
  status.textContent = ''
  showPageInfo()
}

open().catch(showError)
