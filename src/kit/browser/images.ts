// Picking pictures (a hidden file input), their sizes, and an off-screen canvas
// whose export is a temporary file (an object URL).
import type { CanvasRegion, Images, OffscreenCanvas } from '../types'

/**
 * The handlers are set before src, so neither outcome can be missed.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = src
  })
}

function choose(opts: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // The input knows just one or many, so a count such as 3 is enforced by the slice once files
    // are chosen.
    input.multiple = (opts.count ?? 9) > 1
    // Capture asks for the camera directly, so it is set when the camera is the sole source; with
    // the album also allowed the user keeps the choice.
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 9)
      done()
      // Each path is an object URL, which keeps its file readable until it is revoked or the page
      // unloads.
      if (files.length) resolve(files.map((f) => URL.createObjectURL(f)))
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

function createCanvas(width: number, height: number): OffscreenCanvas {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  return {
    // Drawing waits for the picture to load, so await each call before the next draw or the
    // export; otherwise layers may land in the wrong order or be absent.
    async drawImage(src, dx, dy, dw, dh) {
      const img = await loadImage(src)
      ctx?.drawImage(img, dx, dy, dw, dh)
    },
    toTempFile(region: CanvasRegion) {
      const out = document.createElement('canvas')
      // Canvas sizes are whole numbers and an assignment would cut the fraction: 100.6 becomes 101
      // here, not 100.
      out.width = Math.round(region.destWidth ?? region.width)
      out.height = Math.round(region.destHeight ?? region.height)
      // The region is scaled onto a second canvas, which leaves the first one unchanged for
      // further draws and exports.
      out.getContext('2d')?.drawImage(canvas, region.x, region.y, region.width, region.height, 0, 0, out.width, out.height)
      const type = region.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      return new Promise((resolve, reject) => {
        out.toBlob(
          (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject({ errMsg: 'canvasToTempFilePath:fail' })),
          type,
          region.quality,
        )
      })
    },
    dispose() {
      // Setting the size to zero clears the drawing and lets the browser free its pixels, so
      // export before disposing.
      canvas.width = 0
      canvas.height = 0
    },
  }
}

export function createImages(): Images {
  return {
    choose,
    async info(src) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight, path: src }
    },
    createCanvas,
  }
}
