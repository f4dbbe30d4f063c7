// Files in a browser: picking through a hidden file input, saving as a download.
import type { Files, OutgoingFile, PickedFile } from '../types'

function pick(opts: { accept: string[] }): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept.join(',')
    input.style.display = 'none'
    const cancel = () => {
      input.remove()
      reject({ errMsg: 'chooseFile:fail cancel' })
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (!file) return cancel()
      file.arrayBuffer().then(
        (data) => resolve({ name: file.name, data }),
        () => reject({ errMsg: 'chooseFile:fail read' }),
      )
    })
    input.addEventListener('cancel', cancel)
    document.body.appendChild(input)
    input.click()
  })
}

function save(file: OutgoingFile): Promise<void> {
  try {
    const url = URL.createObjectURL(new Blob([file.content], { type: file.type }))
    const link = document.createElement('a')
    link.href = url
    link.download = file.name
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the download has taken the data by the next turn; a later revoke keeps slow browsers safe
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
    return Promise.resolve()
  } catch {
    return Promise.reject({ errMsg: 'saveFile:fail' })
  }
}

export function createFiles(): Files {
  return { pick, save }
}
