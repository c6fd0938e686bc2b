/*
 * Drives requests, uploads and downloads through a replaced fetch, so each case decides what the
 * network answers and can inspect what was sent. Answers with an error status resolve, while
 * time-outs, broken connections, aborts and unreadable files reject with an errMsg. The last group
 * adds hand-drawn frames and fake timers to check when a held request goes out. Globals, timers
 * and interceptors are shared, so they are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, resetInterceptors } from '../core/interceptors'
import { resolveFile } from './files'
import { appendQuery, downloadFile, registerFile, request, uploadFile } from './index'

type FetchArgs = [url: string, init: RequestInit]

/** Replaces fetch; the handler answers each call. Returns the calls seen. */
function stubFetch(handler: (...args: FetchArgs) => Promise<Response> | Response) {
  const fetchMock = vi.fn(handler)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetInterceptors()
})

describe('request', () => {
  it('fails with "timeout" when the server never answers', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the call's own timer can end it.
    stubFetch(() => new Promise<Response>(() => undefined))
    const fail = vi.fn()
    const call = request({ url: '/slow', timeout: 50, fail })
    // At 49 ms the 50 ms limit has not passed; the next millisecond must trigger the failure,
    // through both the callback and the promise.
    await vi.advanceTimersByTimeAsync(49)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('uses the 60000 ms network time-out when none is given', async () => {
    vi.useFakeTimers()
    stubFetch(() => new Promise<Response>(() => undefined))
    // The handler turns the rejection into a value at once, so it is not unhandled when the timer
    // fires inside the advance below.
    const call = request({ url: '/slow' }).catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails with the network reason when the connection breaks', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  // The status never decides between resolve and reject, as the 502 row shows. Text that does not
  // parse as JSON comes back as it is, and a dataType other than json leaves even valid JSON as a
  // string.
  it.each([
    ['JSON', '{"status":200,"data":[1]}', 'json', 200, { status: 200, data: [1] }],
    ['a non-JSON reply', '<html>oops</html>', 'json', 502, '<html>oops</html>'],
    ['an empty reply', '', 'json', 204, ''],
    ['JSON with another dataType', '{"a":1}', 'text', 200, '{"a":1}'],
  ])('resolves %s with its status and data', async (_name, body, dataType, status, data) => {
    // The Response constructor throws when a 204 is given any body, even an empty string, hence
    // null.
    stubFetch(() => new Response(status === 204 ? null : body, { status, headers: { 'x-trace': 'abc' } }))
    const result = await request({ url: '/x', dataType })
    expect(result).toMatchObject({ statusCode: status, data })
    expect(result.header['x-trace']).toBe('abc')
  })

  it('sends GET data as the query, without a body', async () => {
    const fetchMock = stubFetch(() => new Response('{}'))
    // The URL already has a query, so the data joins it with an ampersand. The undefined entry is
    // left out, and the space and the ampersand in the name are percent-encoded so that they
    // cannot split the query.
    await request({ url: '/p/list?type=1', method: 'get', data: { page: 1, name: '青 禾&', skip: undefined } })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('/p/list?type=1&page=1&name=%E9%9D%92%20%E7%A6%BE%26')
    expect(init.body).toBeUndefined()
  })

  it('sends other methods\' data as JSON and keeps the caller\'s headers', async () => {
    const fetchMock = stubFetch(() => new Response('{}'))
    await request({ url: '/a', method: 'POST', data: { a: 1 }, header: { AuthToken: 't' } })
    // The lower-case header name must be recognised as the content type: it switches the body from
    // JSON to form encoding.
    await request({ url: '/b', method: 'POST', data: { a: 1 }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    const [json, form] = fetchMock.mock.calls.map(([, init]) => init)
    expect(json).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { AuthToken: 't', 'Content-Type': 'application/json' } })
    expect(form).toMatchObject({ body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // A second header spelled Content-Type would make this two, and fetch would join both values
    // into one.
    expect(Object.keys(form?.headers ?? {})).toHaveLength(1)
  })

  it('lets an interceptor see and rewrite a call, and see its result', async () => {
    const fetchMock = stubFetch(() => new Response('{"ok":true}'))
    const seen = vi.fn()
    addInterceptor('request', {
      // What invoke returns replaces the options, so both fetch and the success hook see the full
      // address and the added token.
      invoke: (options) => ({ ...options, url: `https://api.test${options.url}`, header: { ...options.header, AuthToken: 'tok' } }),
      success: seen,
    })
    await request({ url: '/user/getUser', header: { a: '1' } })
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/user/getUser', expect.objectContaining({ headers: { a: '1', AuthToken: 'tok' } }))
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ data: { ok: true } }), expect.objectContaining({ url: 'https://api.test/user/getUser' }))
  })
})

describe('appendQuery', () => {
  // Null becomes an empty value while undefined drops its key. Objects and arrays are written as
  // JSON and then encoded, so [1,2] becomes %5B1%2C2%5D. New pairs go before the # part, since a
  // browser does not send what follows it.
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a?b=2#top', { x: 'y' }, '/a?b=2&x=y#top'],
    ['/a', { n: null, o: { k: 1 }, l: [1, 2] }, '/a?n=&o=%7B%22k%22%3A1%7D&l=%5B1%2C2%5D'],
    ['/a', { u: undefined }, '/a'],
    ['/a', 'x=1&y=2', '/a?x=1&y=2'],
  ])('%s with %o gives %s', (url, data, expected) => expect(appendQuery(url, data)).toBe(expected))
})

describe('uploadFile', () => {
  it('posts a registered file as multipart with its form fields, letting the browser set the boundary', async () => {
    const fetchMock = stubFetch(() => new Response('{"status":200,"data":{"url":"/uploads/1.png"}}', { status: 200 }))
    const path = registerFile(new File(['png-bytes'], 'face.png', { type: 'image/png' }))
    // The caller's Content-Type has no boundary, and a server cannot split the parts without one.
    // It has to be removed, because the browser writes its own value only when none is given.
    const result = await uploadFile({ url: '/p/file/upload', filePath: path, name: 'file', formData: { kind: 'avatar' },
      header: { authToken: 't', 'Content-Type': 'multipart/form-data' } })
    const [, init] = fetchMock.mock.calls[0]!
    const form = init.body as FormData
    expect(init.headers).toEqual({ authToken: 't' })
    expect(form.get('kind')).toBe('avatar')
    expect((form.get('file') as File).name).toBe('face.png')
    expect(await (form.get('file') as File).text()).toBe('png-bytes')
    // Unlike a request with dataType json, an upload hands its reply back as unparsed text.
    expect(result).toMatchObject({ statusCode: 200, data: '{"status":200,"data":{"url":"/uploads/1.png"}}' })
  })

  it('resolves a server error as a status, and fails for a path it cannot read', async () => {
    stubFetch(() => new Response('boom', { status: 500 }))
    const path = registerFile(new Blob(['x']))
    await expect(uploadFile({ url: '/up', filePath: path, name: 'file' })).resolves.toMatchObject({ statusCode: 500, data: 'boom' })
    // This path is neither registered nor a blob: or data: address, so resolveFile throws without
    // fetching, and its message ends up in errMsg.
    await expect(uploadFile({ url: '/up', filePath: '/etc/passwd', name: 'file' }))
      .rejects.toEqual({ errMsg: 'uploadFile:fail file not found: /etc/passwd' })
  })
})

describe('downloadFile', () => {
  // Builds a reply whose stream holds one chunk per string; without a length the content-length
  // header is absent.
  const chunked = (chunks: string[], length?: number) => new Response(new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk))
      controller.close()
    },
  }), { status: 200, headers: length ? { 'content-length': String(length) } : {} })

  it('reports progress chunk by chunk and resolves with a temporary file', async () => {
    stubFetch(() => chunked(['abcd', 'efgh'], 8))
    const task = downloadFile({ url: '/pkg.apk' })
    const progress: number[] = []
    // Added right after the call and before anything is awaited, so the first chunk cannot arrive
    // ahead of the listener.
    task.onProgressUpdate(({ progress: p }) => progress.push(p))
    const result = await task
    // Four of eight bytes give 50, and all eight give 100.
    expect(progress).toEqual([50, 100])
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(await (await resolveFile(result.tempFilePath)).blob.text()).toBe('abcdefgh')
  })

  it('ends at 100 when the server gave no length', async () => {
    stubFetch(() => chunked(['abc']))
    const task = downloadFile({ url: '/pkg.apk' })
    const updates = vi.fn()
    task.onProgressUpdate(updates)
    await task
    // With no announced total, the last update uses the 3 bytes received as the expected size.
    expect(updates).toHaveBeenLastCalledWith({ progress: 100, totalBytesWritten: 3, totalBytesExpectedToWrite: 3 })
  })

  it('fails with "abort" when aborted', async () => {
    // The fake fetch ignores any abort signal, so the task itself must reject.
    stubFetch(() => new Promise<Response>(() => undefined))
    const task = downloadFile({ url: '/pkg.apk' })
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})

describe('requests started by a tap', () => {
  // Fake frames: each requestAnimationFrame callback runs when the test draws a frame.
  let frames: FrameRequestCallback[] = []
  // Draws a frame, then runs what the frame let go (each held request resumes in a task of its own).
  const drawFrame = async () => {
    // The list is swapped out before its callbacks run, so a callback that asks for another frame
    // waits for the next draw.
    const due = frames
    frames = []
    for (const fn of due) fn(performance.now())
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1)
  }

  afterEach(() => {
    frames = []
  })

  async function held() {
    // Only the timeout functions are faked; requestAnimationFrame is replaced by hand below so
    // that a test decides when a frame is drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const { holdForPaint } = await import('../core/paint')
    // Called after the fakes are in place, so the hold depends on the test's frames and timers.
    holdForPaint()
  }

  it('go out once the frame the tap changed is drawn, in the order they were made', async () => {
    await held()
    const fetchMock = stubFetch(() => new Response('{}'))
    const first = request({ url: '/report' })
    const second = request({ url: '/detail' })
    // Lets timers with no delay run, which shows that the requests wait for the frame and not just
    // for the next task.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMock).not.toHaveBeenCalled()
    await drawFrame()
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/report', '/detail'])
    await Promise.all([first, second])
  })

  it('are never held past the longest hold, when no frame comes (a hidden page)', async () => {
    await held()
    const fetchMock = stubFetch(() => new Response('{}'))
    const call = request({ url: '/x' })
    // No frame is drawn here, so only the 100 ms limit can release the request; at 99 ms it must
    // still be held.
    await vi.advanceTimersByTimeAsync(99)
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The extra millisecond lets the released request resume in its own task.
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await call
  })

  it('fail with "abort" when aborted while held, without reaching the network', async () => {
    await held()
    const fetchMock = stubFetch(() => new Response('{}'))
    const task = downloadFile({ url: '/file' })
    // The expectation is attached before the abort, so the rejection has a handler whenever it
    // comes.
    const outcome = expect(task).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    task.abort()
    // Drawing the frame releases the hold; the aborted task must still not call fetch afterwards.
    await drawFrame()
    await outcome
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
