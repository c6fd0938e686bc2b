/*
 * Checks the upload call and the reading of its result against a fake platform.
 * `uploadFileToServer` must pass on what the platform answers, good or bad, and leave the verdict
 * to `uploadedFileUrl`, which turns a result into an address or null. The API host lives in shared
 * configuration, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { EnvConfig } from '@/config/env'
import type { FakePlatform } from '@/test-support/fake-platform'
import { uploadedFileUrl, uploadFileToServer } from './upload'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

/**
 * The same object the upload code calls, seen through the type that adds the test controls.
 */
const fake = platform as unknown as FakePlatform
const configuredHost = EnvConfig.host
const reply = (statusCode: number, data: string) => ({ statusCode, header: {}, data, errMsg: 'uploadFile:ok' })

beforeEach(() => fake.reset())
afterEach(() => {
  EnvConfig.host = configuredHost
})

describe('uploadFileToServer', () => {
  it("sends the file as field \"file\" to host + base path with the stored token as authToken", async () => {
    // Set before the call, as the address is built and checked for the token inside
    // `uploadFileToServer`.
    EnvConfig.host = 'https://api.qinghe.test'
    fake.setStorageSync('token', 'tok-1')
    fake.uploadFile.mockResolvedValue(reply(200, '{"status":200,"data":{"url":"/uploads/a.png"}}'))

    const result = await uploadFileToServer('blob:local/1')

    expect(fake.uploadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://api.qinghe.test/lx-api/p/file/upload', filePath: 'blob:local/1', name: 'file', header: { authToken: 'tok-1' }, timeout: 60000,
    }))
    expect(uploadedFileUrl(result)).toBe('/uploads/a.png')
  })

  it("sends a guest's upload with an empty authToken", async () => {
    fake.uploadFile.mockResolvedValue(reply(200, '{}'))
    await uploadFileToServer('blob:local/2')
    expect(fake.uploadFile.mock.lastCall?.[0].header).toEqual({ authToken: '' })
  })

  // Neither the HTTP status nor the body is looked at during an upload, so both answers resolve
  // unchanged.
  it.each([
    ['an HTTP 500', reply(500, '{"status":500,"msg":"磁盘已满"}')],
    ['a reply that is not JSON', reply(200, '<html>502 Bad Gateway</html>')],
  ])('resolves with %s as it came, shows nothing and starts no 401 reaction', async (_case, answer) => {
    fake.uploadFile.mockResolvedValue(answer)
    await expect(uploadFileToServer('blob:local/3')).resolves.toEqual(answer)
    expect(fake.showToast).not.toHaveBeenCalled()
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  it('fails with the platform failure', async () => {
    fake.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail network' })
    await expect(uploadFileToServer('blob:local/4')).rejects.toEqual({ errMsg: 'uploadFile:fail network' })
  })
})

describe('uploadedFileUrl', () => {
  // The HTTP status is checked first, so a 500 gives null even with a good body. JSON null needs
  // its own check, since `typeof null` is 'object'. A body may carry its code as `status` or
  // `code`, and one that is already an object skips the parsing.
  it.each<[string, { statusCode: number; data: unknown }, string | null]>([
    ['a stored file', reply(200, '{"status":200,"data":{"url":"/uploads/b.png"}}'), '/uploads/b.png'],
    ['a body that is already a record', { statusCode: 200, data: { code: 200, data: { url: '/u/c.png' } } }, '/u/c.png'],
    ['an HTTP 500', reply(500, '{"status":200,"data":{"url":"/uploads/b.png"}}'), null],
    ['a failed body', reply(200, '{"status":401,"msg":"未登录"}'), null],
    ['a reply that is not JSON', reply(200, 'OK'), null],
    ['an empty reply', reply(200, ''), null],
    ['JSON null', reply(200, 'null'), null],
    ['no url in data', reply(200, '{"status":200,"data":{}}'), null],
  ])('%s gives %s', (_case, result, url) => expect(uploadedFileUrl(result)).toBe(url))
})
