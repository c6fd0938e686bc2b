/*
 * Drives useAvatarUpload with an injected upload function, so each test decides when and how the
 * upload answers. setup returns the control together with pick, which puts an entry into the list,
 * and a spy that receives stored addresses. The tests pass the picked entry to afterRead and then
 * compare the list with the spy: an address is reported only on success, while the entry's status
 * shows either outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploaderFileListItem } from 'vant'
import { deferred } from '@/test-support/deferred'

vi.mock('@/platform', () => ({ registerFile: vi.fn() }))
// Only the sending function is replaced; uploadedFileUrl stays real, so the replies below go
// through the actual parsing.
vi.mock('@/utils/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadFileToServer: vi.fn() }))

const { useAvatarUpload } = await import('./use-avatar-upload')

type Reply = { statusCode: number; data: unknown }

function setup(upload: (path: string) => Promise<Reply>) {
  const stored = vi.fn()
  const control = useAvatarUpload(stored, { upload: vi.fn(upload), toPath: (file) => `blob:${file.name}` })
  const pick = (name: string): UploaderFileListItem => {
    const entry = { file: new File(['x'], name, { type: 'image/png' }) }
    control.fileList6.value.push(entry)
    // This is the plain object, while the list hands out reactive proxies. Vue's indexOf on a
    // reactive array finds plain objects too, so the control can still locate the entry.
    return entry
  }
  return { ...control, stored, pick }
}

const stored = (url: string) => ({ statusCode: 200, data: JSON.stringify({ status: 200, data: { url } }) })

describe('avatar upload', () => {
  it('marks a pick as uploading, then stores its address and shows it as done', async () => {
    const reply = deferred<Reply>()
    const { fileList6, afterRead, stored: onStored, pick } = setup(() => reply.promise)
    // Not awaited on purpose: afterRead marks the entries before its first await, so the uploading
    // state is already visible on the next line.
    const done = afterRead(pick('a.png'))
    expect(fileList6.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    reply.resolve(stored('https://cdn/a.png'))
    await done
    expect(onStored).toHaveBeenCalledWith('https://cdn/a.png')
    expect(fileList6.value[0]).toMatchObject({ status: 'done', message: '', url: 'https://cdn/a.png' })
  })

  // The third reply has HTTP status 200 but a refusal in its body, so the HTTP status alone must
  // not count as success.
  it.each([
    ['a rejected upload', () => Promise.reject(new Error('offline'))],
    ['an HTTP error', () => Promise.resolve({ statusCode: 413, data: '' })],
    ['a refusal in the body', () => Promise.resolve({ statusCode: 200, data: '{"status":415,"msg":"仅支持上传图片或视频"}' })],
    ['an unreadable reply', () => Promise.resolve({ statusCode: 200, data: '<html>' })],
  ])('keeps the avatar to save after %s and marks the pick failed', async (_case, upload) => {
    const { fileList6, afterRead, stored: onStored, pick } = setup(upload)
    // Awaiting this also shows that afterRead resolves after a failure, since the error is caught
    // for each entry.
    await afterRead(pick('a.png'))
    expect(onStored).not.toHaveBeenCalled()
    expect(fileList6.value[0]).toMatchObject({ status: 'failed' })
  })

  it('keeps the address of a pick deleted while it uploaded, without bringing the pick back', async () => {
    const reply = deferred<Reply>()
    const { fileList6, afterRead, stored: onStored, pick } = setup(() => reply.promise)
    const done = afterRead(pick('a.png'))
    // With the entry gone, the control finds no index and leaves the list alone, but it has
    // already reported the address.
    fileList6.value.splice(0, 1)
    reply.resolve(stored('https://cdn/a.png'))
    await done
    expect(onStored).toHaveBeenCalledWith('https://cdn/a.png')
    expect(fileList6.value).toEqual([])
  })
})
