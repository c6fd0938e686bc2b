/*
 * Drives the list functions directly, passing in the upload so that a test decides when and how
 * each one answers. The cases cover answers arriving out of order, an entry deleted before its
 * answer, answers that store nothing, and the exact size limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { isAboveLimit, removeItem, uploadInto, type UploadItem } from './upload-items'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

/**
 * A stored file needs two good statuses: the HTTP one and the one inside the JSON text of the
 * body.
 */
const stored = (url: string) => ({ statusCode: 200, data: JSON.stringify({ status: 200, data: { url } }) })

/** An upload that answers when the test says so. */
function deferredUpload() {
  // Resolvers are kept by local path. uploadInto runs synchronously up to its first await, so a
  // path is registered here as soon as the call returns and can be answered at once.
  const pending = new Map<string, (value: { statusCode: number; data: string }) => void>()
  const upload = (path: string) => new Promise<{ statusCode: number; data: string }>((resolve) => pending.set(path, resolve))
  return { upload, answer: (path: string, value: { statusCode: number; data: string }) => pending.get(path)!(value) }
}

describe('upload list', () => {
  it('lands each answer on its own entry when uploads finish out of order', async () => {
    // A reactive list hands out proxies, as a form's state does, so this also covers finding an
    // entry again by identity after the await.
    const list = reactive<UploadItem[]>([])
    const { upload, answer } = deferredUpload()
    const a = uploadInto(list, 'blob:a', upload, () => undefined)
    const b = uploadInto(list, 'blob:b', upload, () => undefined)
    answer('blob:b', stored('https://x/b.png'))
    await b
    answer('blob:a', stored('https://x/a.png'))
    await a
    expect(list).toEqual([
      { url: 'https://x/a.png', status: 'success' },
      { url: 'https://x/b.png', status: 'success' },
    ])
  })

  it('keeps an entry deleted while uploading deleted, and never puts the answer on another', async () => {
    const list = reactive<UploadItem[]>([])
    const { upload, answer } = deferredUpload()
    const a = uploadInto(list, 'blob:a', upload, () => undefined)
    const b = uploadInto(list, 'blob:b', upload, () => undefined)
    // Removing the first entry moves blob:b to index 0, so an answer placed by remembered position
    // would land on the wrong file.
    removeItem(list, list[0]!)
    answer('blob:a', stored('https://x/a.png'))
    await a
    expect(list).toEqual([{ url: 'blob:b', status: 'loading' }])
    answer('blob:b', stored('https://x/b.png'))
    await b
    expect(list).toEqual([{ url: 'https://x/b.png', status: 'success' }])
  })

  it.each([
    ['an HTTP failure', { statusCode: 500, data: '' }],
    ['a body without address', { statusCode: 200, data: JSON.stringify({ status: 200, data: {} }) }],
    ['a refused body', { statusCode: 200, data: JSON.stringify({ status: 413, data: { url: 'x' } }) }],
  ])('drops the entry silently on %s', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const list: UploadItem[] = []
    const announce = vi.fn()
    await uploadInto(list, 'blob:a', () => Promise.resolve(answer), announce)
    expect(list).toEqual([])
    // One announcement follows the added loading entry, the other its removal.
    expect(announce).toHaveBeenCalledTimes(2)
  })

  it('accepts a file of exactly the limit and refuses one byte more', () => {
    expect(isAboveLimit(10 * 1024 * 1024, 10)).toBe(false)
    expect(isAboveLimit(10 * 1024 * 1024 + 1, 10)).toBe(true)
  })
})
