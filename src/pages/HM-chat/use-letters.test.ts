/*
 * Checks the letters list and what a tap on a letter does, with the requests and the navigation
 * replaced by mocks. The list tests answer requests out of order to prove that the latest one
 * wins. The tap tests look at which page nav receives: link letters go straight to their route,
 * while plain ones first fetch their detail. The mocks are reset before each test, so queued
 * replies do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LetterItem } from '@/request/messages'

const api = vi.hoisted(() => ({ getMessagePlat: vi.fn() }))
const messages = vi.hoisted(() => ({ getLetterDetail: vi.fn() }))
const navigation = vi.hoisted(() => ({ nav: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/request/messages', () => messages)
vi.mock('@/utils/navigation', () => navigation)

/**
 * Loaded after the mocks are declared, so it receives them instead of the real modules.
 */
const { useLetters, LETTER_DETAIL_PAGE } = await import('./use-letters')

const letter = (fields: Partial<LetterItem> = {}): LetterItem => ({
  id: 7, title: '收益到账提醒', context: '已结算', is_read: 0, updateTime: '2024-05-01 10:00:00', redirectType: 0, detailUrl: '', ...fields,
})

beforeEach(() => {
  api.getMessagePlat.mockReset()
  messages.getLetterDetail.mockReset()
  navigation.nav.mockReset()
})

describe('useLetters', () => {
  it('shows the latest list only, and treats a missing one as empty', async () => {
    // Assigned inside a Promise executor, which runs synchronously, so it is set by the time it is
    // called; the exclamation mark tells TypeScript so.
    let answerFirst!: (value: unknown) => void
    api.getMessagePlat
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ status: 200, data: [letter({ id: 2 })] })
      .mockResolvedValueOnce({ status: 200, data: null })
    const { letterList, getList } = useLetters()
    const stale = getList()
    // The second request finishes while the first is still open. The first answer, with id 1, then
    // comes too late and id 2 must remain.
    await getList()
    answerFirst({ status: 200, data: [letter({ id: 1 })] })
    await stale
    expect(letterList.value.map((l) => l.id)).toEqual([2])
    await getList()
    expect(letterList.value).toEqual([])
  })

  it.each([
    ['a link letter opens its route', { redirectType: 1, detailUrl: '/pages/auth/index' }, ['/pages/auth/index']],
    ['a link letter given as text opens its route', { redirectType: '2', detailUrl: '/pages/capital/details' }, ['/pages/capital/details']],
    ['a link letter without a route does nothing', { redirectType: 1, detailUrl: '' }, undefined],
  ])('%s', async (_case, fields, navArgs) => {
    await useLetters().openLetter(letter(fields))
    // When nav was never called, calls[0] is undefined, which is what the row without a route
    // expects.
    expect(navigation.nav.mock.calls[0]).toEqual(navArgs)
    expect(messages.getLetterDetail).not.toHaveBeenCalled()
  })

  it('opens a plain letter’s detail page with the fetched text, once for a double tap', async () => {
    messages.getLetterDetail.mockResolvedValue({ status: 200, data: { title: '抖音认证审核通过', context: '<p>恭喜</p>', updateTime: '2024-03-01 14:20:00' } })
    const { openLetter } = useLetters()
    // The second tap starts while the first fetch is pending and must be ignored. The two letters
    // also show that '0' and 0 both count as plain.
    await Promise.all([openLetter(letter({ redirectType: '0' })), openLetter(letter())])
    expect(messages.getLetterDetail).toHaveBeenCalledTimes(1)
    expect(messages.getLetterDetail).toHaveBeenCalledWith(7)
    expect(navigation.nav).toHaveBeenCalledWith(LETTER_DETAIL_PAGE, {
      title: '通知详情', content: '<p>恭喜</p>', topName: '抖音认证审核通过', createtime: '2024-03-01 14:20:00',
    })
  })

  it('stays put when the detail fails, and lets the next tap try again', async () => {
    // The first tap fails and the second gets empty data, which proves both that the tap lock is
    // released after an error and that missing fields become empty text.
    messages.getLetterDetail.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce({ status: 200, data: {} })
    const { openLetter } = useLetters()
    await openLetter(letter())
    expect(navigation.nav).not.toHaveBeenCalled()
    await openLetter(letter())
    expect(navigation.nav).toHaveBeenCalledWith(LETTER_DETAIL_PAGE, { title: '通知详情', content: '', topName: '', createtime: '' })
  })
})
