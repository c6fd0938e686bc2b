// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { updateFeedback } from '@/request/service'
import { red, toast } from '@/utils/navigation'
import ProblemFeedback from './index.vue'

/**
 * Hoisted, because the `vi.mock` factories are lifted above the imports and need these objects
 * when the page is loaded.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(() => Promise.resolve({})),
  hideLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({})),
}))

vi.mock('@/platform', () => ({
  platform: ui,
  // Collects the page's load callbacks instead of running them, so that `open` can call them with
  // a query of its choice.
  onLoad: (fn: (query: Record<string, string>) => void) => void hooks.load.push(fn),
  registerFile: (file: File) => `blob:${file.name}`,
}))
vi.mock('@/request/service', () => ({ updateFeedback: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ red: vi.fn(), toast: vi.fn() }))
// Spreads the real module and replaces just the upload call, so `uploadedFileUrl`, which the
// form's rules import, stays real.
vi.mock('@/utils/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadFileToServer: vi.fn() }))

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so `showLoading` and
  // `showToast` still return promises.
  vi.clearAllMocks()
  // Emptied in place, since the mock holds this same array; leftover callbacks would make the next
  // `open` run the load of an earlier page.
  hooks.load.length = 0
})

async function open(query = { id: '12', recommit: 'recommit' }) {
  const wrapper = mount(ProblemFeedback, { attachTo: document.body })
  // Nothing fires the load hook here, so it is run by hand after mounting; without it the query's
  // id and recommit would not reach the page.
  for (const fn of hooks.load) fn(query)
  await wrapper.get('input[placeholder="请输入问题标题"]').setValue('收益未到账')
  await wrapper.get('textarea').setValue('上周的合作')
  return wrapper
}

const submit = async (wrapper: Awaited<ReturnType<typeof open>>) => {
  await wrapper.get('button.feedback__submit').trigger('click')
  // The form check and the request settle in promises after the click, so the assertions have to
  // wait for them.
  await flushPromises()
}

describe('feedback submit', () => {
  it('sends the answer, then reports success and gives way to the progress list', async () => {
    vi.mocked(updateFeedback).mockResolvedValue({ status: 200, data: null })
    const wrapper = await open()
    await submit(wrapper)
    expect(updateFeedback).toHaveBeenCalledWith({ id: '12', title: '收益未到账', content: '上周的合作', imgList: [], recommit: 'recommit' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(red).toHaveBeenCalledWith('/pages/user/serviceProgress')
    // After a success the typed text is gone; the refusal test below expects the opposite.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    // `open` attaches the page to the document body, so each test has to take it out again.
    wrapper.unmount()
  })

  it('keeps what was typed and shows the refusal instead of success', async () => {
    vi.mocked(updateFeedback).mockRejectedValue({ status: 500, msg: '工单已关闭' })
    const wrapper = await open()
    await submit(wrapper)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    // The text is the refusal's own `msg`, as `submitFailureText` picks it, not the general
    // failure text.
    expect(toast).toHaveBeenCalledWith('工单已关闭')
    expect(red).not.toHaveBeenCalled()
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('上周的合作')
    wrapper.unmount()
  })

  it('sends nothing with an empty title and says so at the field', async () => {
    const wrapper = await open()
    // Overwrites the title that `open` filled in; the description stays valid, so the title alone
    // stops the submit.
    await wrapper.get('input[placeholder="请输入问题标题"]').setValue('')
    await submit(wrapper)
    expect(updateFeedback).not.toHaveBeenCalled()
    // The form check comes before the loading notice, so a failed check shows neither notice nor
    // request.
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('标题不能为空')
    wrapper.unmount()
  })
})
