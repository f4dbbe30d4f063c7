/*
 * Plays the browser's part by hand to drive file picking, saving and clipboard copying: a test
 * sends the hidden input its event, or replaces the anchor's click, and then looks at how the
 * promise settles. A pick has to be started without awaiting it, since it settles on the event
 * that the test sends afterwards. Emptying the body after each test lets hiddenInput find the
 * input of the running test and no older one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createClipboard } from './clipboard'
import { createFiles } from './files'

const hiddenInput = () => document.body.querySelector<HTMLInputElement>('input[type="file"]')

describe('files in the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('picks one file through a hidden input, with the types asked for, and reads its bytes', async () => {
    const picking = createFiles().pick({ accept: ['.txt', '.csv'] })
    const input = hiddenInput()!
    expect(input.accept).toBe('.txt,.csv')
    // An input's files cannot be filled with a plain array by assignment, so an own property
    // defined over it stands for the user's choice.
    Object.defineProperty(input, 'files', { value: [new File(['GB 1'], 'list.txt', { type: 'text/plain' })] })
    input.dispatchEvent(new Event('change'))
    const file = await picking
    expect(file.name).toBe('list.txt')
    expect(new TextDecoder().decode(file.data)).toBe('GB 1')
    expect(hiddenInput()).toBeNull()
  })

  it('fails as cancelled when the user picks nothing', async () => {
    const picking = createFiles().pick({ accept: ['.csv'] })
    hiddenInput()!.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' })
    expect(hiddenInput()).toBeNull()
  })

  it('saves a file as a download of its name', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, not an arrow, so that `this` is the clicked anchor; its values are copied
    // here because save removes the link right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made')
    await createFiles().save({ name: '结果.csv', type: 'text/csv', content: 'a,b' })
    expect(clicked).toEqual([{ href: 'blob:made', download: '结果.csv' }])
    expect(document.body.querySelector('a')).toBeNull()
  })

  it('copies through the clipboard API, and through the copy command where that is refused', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('not allowed'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const exec = vi.fn().mockReturnValue(true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await createClipboard().setText('x')
    expect(writeText).toHaveBeenCalledWith('x')
    expect(exec).toHaveBeenCalledWith('copy')
    // The copy command reports refusal by returning false rather than throwing, and setText has to
    // turn that into a rejection.
    exec.mockReturnValue(false)
    await expect(createClipboard().setText('y')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})
