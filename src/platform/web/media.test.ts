/*
 * Runs webMedia against a mocked compression library and the real hidden file inputs it adds to
 * the page. `choose` plays the user's part by giving such an input its files and firing the event
 * a browser would send. The cases follow a pick from chooser to compressed file, through
 * cancelling, abandoning and failed compression, and finally open the real picture preview.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webMedia } from './media'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted too. It
 * answers a Blob, which has no name, so the file name checked later has to come from the picked
 * file.
 */
const compress = vi.hoisted(() => vi.fn(async (file: File, _options: object) => new Blob(['small'], { type: file.type })))
vi.mock('browser-image-compression', () => ({ default: compress }))

const pickers = () => [...document.body.querySelectorAll<HTMLInputElement>('input[type="file"]')]

function choose(input: HTMLInputElement, file: File | null) {
  // The `files` setter takes only a FileList, so an own property on this input shadows it with a
  // plain array.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'))
}

afterEach(() => {
  vi.restoreAllMocks()
  compress.mockClear()
  for (const input of pickers()) input.remove()
})

describe('the album and camera pickers', () => {
  it.each([
    ['album', 'chooseImage', null],
    ['camera', 'takePhoto', 'environment'],
  ] as const)('the %s opens an image chooser and answers the picture made smaller, named as picked', async (_case, method, capture) => {
    // The stubbed click keeps a real chooser from opening; the input still gets attached, and is
    // already there when the method returns its promise.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = webMedia()[method]()
    const [input] = pickers()
    expect(click).toHaveBeenCalledOnce()
    expect([input!.accept, input!.getAttribute('capture')]).toEqual(['image/*', capture])
    choose(input!, new File(['a big picture'], 'face.png', { type: 'image/png' }))
    const file = await picked
    expect([file?.name, file?.type, await file?.text()]).toEqual(['face.png', 'image/png', 'small'])
    // Compressing in a worker would fetch the worker script from a CDN.
    expect(compress.mock.calls[0]![1]).toMatchObject({ useWebWorker: false })
    expect(pickers()).toEqual([])
  })

  it('answers null for a cancelled pick, and for one left open when the next starts', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const media = webMedia()
    const cancelled = media.chooseImage()
    choose(pickers()[0]!, null)
    expect(await cancelled).toBeNull()
    const abandoned = media.chooseImage()
    // Starting this pick settles the earlier one as null and removes its input, which is why one
    // input remains below.
    const next = media.chooseImage()
    expect(await abandoned).toBeNull()
    expect(pickers()).toHaveLength(1)
    choose(pickers()[0]!, new File(['x'], 'b.jpg', { type: 'image/jpeg' }))
    expect((await next)?.name).toBe('b.jpg')
    // One call for three picks: a pick that ends in null skips compression.
    expect(compress).toHaveBeenCalledOnce()
  })

  it('sends the original when the picture cannot be compressed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    compress.mockRejectedValueOnce(new Error('not a picture'))
    const original = new File(['raw'], 'scan.heic', { type: 'image/heic' })
    const picked = webMedia().chooseImage()
    choose(pickers()[0]!, original)
    // Compared by identity: the fallback hands back the picked File object itself, not a copy with
    // the same content.
    expect(await picked).toBe(original)
  })
})

describe('the picture preview', () => {
  it('shows the pictures full screen from the one asked for', async () => {
    webMedia().previewImages(['http://127.0.0.1:8070/store/a.png', 'http://127.0.0.1:8070/store/b.png'], 1)
    // The start index counts from 0 while the label counts from 1, so index 1 of two pictures
    // reads "2 / 2".
    await vi.waitFor(() => expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2'), { timeout: 10000 })
    expect([...document.body.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))).toEqual(['http://127.0.0.1:8070/store/a.png', 'http://127.0.0.1:8070/store/b.png'])
    document.body.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
  })
})
