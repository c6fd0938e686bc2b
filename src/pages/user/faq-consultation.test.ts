/*
 * Runs the FAQ conversation against a fake platform, so the composable and the API layer under it
 * are real and just the network reply is made up. Each test sets replies by path with `answerBy`,
 * builds a fresh conversation, and then checks either the requests that went out or the entries
 * that were appended. The fake platform is shared by the tests and is therefore reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test-support/fake-platform'

vi.mock('@/platform', () => ({ platform: createFakePlatform() }))

/**
 * The mock factory calls `createFakePlatform`, so these modules are imported with `await` here,
 * once the static imports have been evaluated.
 */
const { platform } = (await import('@/platform')) as unknown as { platform: ReturnType<typeof createFakePlatform> }
const { useFaqConsultation } = await import('./faq-consultation')

const QUESTIONS = [{ id: 1, title: '如何报名合作项目？' }]

function answerBy(routes: Record<string, unknown>) {
  platform.request.mockImplementation(async ({ url }: { url: string }) => {
    // Matching on the end of the address keeps `/Customer/getCustomerList` from also catching
    // `/Customer/getCustomerListByApp`.
    const path = Object.keys(routes).find((p) => url.endsWith(p))
    // The HTTP status stays 200 even for failures; a body with status 500 or 404 is what makes the
    // call reject. Paths without a route get an empty list.
    return { statusCode: 200, header: {}, data: path ? routes[path] : { status: 200, code: 200, data: [] } }
  })
}

const sent = () => (platform.request.mock.calls as Array<[{ url: string; data?: unknown }]>).map(([o]) => [o.url.replace(/^.*\/lx-api/, ''), o.data])
/**
 * `load` returns no promise, so a zero timeout gives its two requests time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => platform.reset())

describe('FAQ consultation', () => {
  it.each([
    ['id 0', '0', '/Customer/getCustomerListByApp', undefined, '/Customer/getAnswerForApp', { keyword: '提现' }],
    ['no id', '', '/Customer/getCustomerListByApp', undefined, '/Customer/getAnswerForApp', { keyword: '提现' }],
    ['a platform', '3', '/Customer/getCustomerList', { platform_id: '3' }, '/Customer/getCustomerList', { platform_id: '3', keyword: '提现' }],
  ])('with %s lists and searches where that platform’s questions are', async (_case, id, listPath, listBody, searchPath, searchBody) => {
    answerBy({})
    const faq = useFaqConsultation()
    faq.load({ id, platformName: '抖音' })
    await flush()
    faq.msg.value = '提现'
    await faq.handleQueryDetail()
    // The order matters: `load` asks for the questions, then the profile, and the search comes
    // last. With id 3 the search reuses the list path and adds the keyword.
    expect(sent()).toEqual([[listPath, listBody], ['/user/getUserDetails', undefined], [searchPath, searchBody]])
  })

  it('answers a search with its questions, or with no match; an empty line is searched too', async () => {
    answerBy({ '/Customer/getAnswerForApp': { status: 200, data: QUESTIONS } })
    const faq = useFaqConsultation()
    faq.load({ id: '0' })
    await faq.handleQueryDetail()
    answerBy({ '/Customer/getAnswerForApp': { status: 200, data: [] } })
    faq.msg.value = '无关'
    await faq.handleQueryDetail()
    expect(faq.messageList.value.map(({ status, text, problemList, isNokeyword }) => ({ status, text, problemList, isNokeyword }))).toEqual([
      { status: 1, text: '', problemList: undefined, isNokeyword: undefined },
      { status: 2, text: undefined, problemList: QUESTIONS, isNokeyword: false },
      { status: 1, text: '无关', problemList: undefined, isNokeyword: undefined },
      { status: 2, text: undefined, problemList: [], isNokeyword: true },
    ])
    expect(faq.msg.value).toBe('')
  })

  it('keeps the typed text and adds no answer when a search fails', async () => {
    answerBy({ '/Customer/getCustomerList': { status: 500, msg: '系统繁忙' } })
    const faq = useFaqConsultation()
    faq.load({ id: '1' })
    faq.msg.value = '授权'
    await faq.handleQueryDetail()
    // Just the creator's line is there, because it is appended before the request and the answer
    // after it.
    expect(faq.messageList.value).toHaveLength(1)
    expect(faq.msg.value).toBe('授权')
  })

  it.each([
    ['its answer', { status: 200, data: { content: '<p>在合作页报名</p>' } }, ['<p>在合作页报名</p>']],
    ['an empty answer', { status: 200, data: { content: '' } }, ['']],
    ['a question that no longer exists', { status: 404, msg: '该问题不存在或已下线' }, []],
  ])('appends the title of a tapped question, then %s', async (_case, body, contents) => {
    answerBy({ '/Customer/getCustomerDetail': body })
    const faq = useFaqConsultation()
    await faq.handleMessageDetail({ id: 7, title: '收益什么时候可以提现？' })
    expect(faq.messageList.value[0]).toMatchObject({ status: 1, text: '收益什么时候可以提现？' })
    expect(faq.messageList.value.slice(1).map((e) => e.content)).toEqual(contents)
    // Keys come from one counter, so a line and its answer get 1 and 2.
    expect(new Set(faq.messageList.value.map((e) => e.key)).size).toBe(faq.messageList.value.length)
  })
})
