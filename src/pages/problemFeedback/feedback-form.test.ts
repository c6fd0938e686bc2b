/*
 * Checks the feedback form's rules without mounting the screen. The first group runs picked
 * pictures through `uploadBatch` with fake upload functions and caps the list with `appendImages`.
 * The second follows a route query through `readFeedbackQuery` into `feedbackBody`, and maps the
 * different shapes of a failed submit to the text shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { appendImages, feedbackBody, readFeedbackQuery, submitFailureText, uploadBatch, type FeedbackImage } from './feedback-form'

/**
 * `data` is JSON text, not an object, and carries its own `status` beside the HTTP `statusCode`,
 * so either one can signal a refusal.
 */
const stored = (url: string) => ({ statusCode: 200, data: JSON.stringify({ status: 200, data: { url } }) })
const picked = [{ path: 'blob:a', name: 'a.png' }, { path: 'blob:b', name: 'b.png' }]

describe('picture batch', () => {
  it('keeps the picking order whatever order the uploads finish in', async () => {
    // `blob:a` resolves after 20 ms and `blob:b` after 0, so the second picture finishes first;
    // `slice(5)` cuts the `blob:` prefix, which gives each picture its own address.
    const upload = vi.fn((path: string) =>
      new Promise<ReturnType<typeof stored>>((resolve) => setTimeout(() => resolve(stored(`https://cdn/${path.slice(5)}.png`)), path === 'blob:a' ? 20 : 0)))
    const batch = await uploadBatch(picked, upload)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(batch?.map((image) => [image.url, image.name, image.imgUrl])).toEqual([
      ['blob:a', 'a.png', 'https://cdn/a.png'],
      ['blob:b', 'b.png', 'https://cdn/b.png'],
    ])
  })

  it.each([
    ['a rejected upload', () => Promise.reject(new Error('uploadFile:fail'))],
    ['a refused upload', () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ status: 500, msg: 'x' }) })],
    ['an HTTP error', () => Promise.resolve({ statusCode: 502, data: '<html>' })],
  ])('drops the whole batch after %s of one picture', async (_case, failing) => {
    // The first picture succeeds in each case, so null proves that a stored picture is dropped
    // along with the failed one.
    const upload = vi.fn((path: string) => (path === 'blob:b' ? failing() : Promise.resolve(stored('https://cdn/a.png'))))
    expect(await uploadBatch(picked, upload)).toBeNull()
  })

  it('never holds more than three pictures', () => {
    const image = (n: number): FeedbackImage => ({ url: `blob:${n}`, name: `${n}`, imgUrl: `https://cdn/${n}`, isImage: true })
    // Two held plus two new make four; the cut to three keeps the earlier ones and loses picture
    // 4.
    expect(appendImages([image(1), image(2)], [image(3), image(4)]).map((i) => i.name)).toEqual(['1', '2', '3'])
  })
})

describe('submit body', () => {
  // A missing `recommit` must come out as the text "null", the same as when the query carries that
  // text.
  it.each([
    [{ id: '12', recommit: 'recommit' }, 'recommit'],
    [{ id: '12', recommit: 'null' }, 'null'],
    [{ id: '12' }, 'null'],
  ])('carries recommit from the query %o', (query, recommit) => {
    const body = feedbackBody(readFeedbackQuery(query), { title: 't', description: 'd' }, [])
    expect(body).toEqual({ id: '12', title: 't', content: 'd', imgList: [], recommit })
  })

  // An Error has a `message` too, yet gets the general text, and `errMsg` is never read, so
  // technical wording stays off the screen.
  it.each([
    ['a refused reply', { status: 500, msg: '工单已关闭' }, '工单已关闭'],
    ['a reply with message', { code: 400, message: '参数错误' }, '参数错误'],
    ['a failed form check', [{ name: 'title', message: '标题不能为空' }], '标题不能为空'],
    ['an HTTP error', { statusCode: 502, header: {}, data: '' }, '提交失败'],
    ['a network failure', { errMsg: 'request:fail timeout' }, '提交失败'],
    ['an exception', new Error('boom'), '提交失败'],
  ])('after %s shows "%s"', (_case, err, text) => {
    expect(submitFailureText(err)).toBe(text)
  })
})
