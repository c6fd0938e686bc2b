// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_LIMIT_BYTES } from '../app.ts'
import { signIn, testApp } from '../test-support.ts'

/**
 * Thirty-three bytes in all: the eight-byte PNG signature and the start of a header chunk, with no
 * image data. That is enough because the upload route looks only at the first bytes and needs at
 * least twelve of them.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

/**
 * Builds the form body by hand, since `app.inject` is given a ready payload. The blank line after
 * the part headers and the closing boundary with its two extra dashes are what the parser splits
 * on. The content stays a Buffer so that binary bytes are not re-encoded as text.
 */
function multipart(content: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  const boundary = '----qinghe-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = testApp()
  token = await signIn(app)
})
afterEach(async () => {
  await app.close()
})

/**
 * The default token is read at call time, so each test uses the one its own `beforeEach` fetched.
 * An empty text is not replaced by the default and so sends the request as a guest.
 */
const upload = (content: Buffer, options?: Parameters<typeof multipart>[1], authToken = token) => {
  const { payload, headers } = multipart(content, options)
  return app.inject({ method: 'POST', url: '/lx-api/p/file/upload', payload, headers: { ...headers, authToken } })
}

describe('file upload', () => {
  it('stores a picture under a name of its own and serves it back at data.url', async () => {
    const res = await upload(PNG, { filename: '../../etc/passwd.png' })
    const { status, data } = res.json() as { status: number; data: { url: string } }
    expect(status).toBe(200)
    const url = new URL(data.url)
    expect(url.protocol).toBe('http:')
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/)

    const served = await app.inject({ url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['an HTML page named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'],
  ])('refuses %s', async (_case, content, filename) => {
    // The stated type is a picture in both cases, so the refusal can come only from the bytes.
    expect((await upload(content, { filename, type: 'image/png' })).json()).toMatchObject({
      status: 415,
      msg: '仅支持上传图片或视频',
    })
  })

  it('refuses a guest, as a body code the uploader reads', async () => {
    const res = await upload(PNG, undefined, '')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 401 })
  })

  it('refuses a part under another field name', async () => {
    expect((await upload(PNG, { field: 'image' })).json()).toMatchObject({ status: 400, msg: '请选择要上传的文件' })
  })

  it('refuses a file above the size limit', async () => {
    // Exceeds the limit by the 33 bytes of `PNG`. The valid signature in front rules out a refusal
    // for the file type.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)])
    expect((await upload(big)).json()).toMatchObject({ status: 413, msg: '文件大小不能超过20M' })
  })
})
