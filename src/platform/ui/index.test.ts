/*
 * Drives the dialogs, toasts and loading indicator the way a user would: call the function, find
 * the nodes by class name, click, then look at the promise and at what is left on the page.
 * Elements appear during the call itself, so tests query the document right away. Dialog and
 * action sheet promises settle only after a click, so those tests keep the promise and await it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './index'

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => document.querySelectorAll<HTMLElement>(selector)

afterEach(() => {
  vi.useRealTimers()
  // Removes dialogs that a test left unanswered, which would otherwise be found first by the next
  // test's queries.
  document.body.innerHTML = ''
})

describe('showModal', () => {
  it.each([
    ['confirm', '.platform-modal__confirm', { confirm: true, cancel: false }],
    ['cancel', '.platform-modal__cancel', { confirm: false, cancel: true }],
  ])('answers %s and goes away', async (_name, selector, answer) => {
    const success = vi.fn()
    // Not awaited yet: the promise settles only after the click below.
    const call = showModal({ title: '提示', content: '确定要注销账户吗？', success })
    expect($('.platform-modal')?.textContent).toContain('确定要注销账户吗？')
    $(selector)?.click()
    await expect(call).resolves.toMatchObject(answer)
    expect(success).toHaveBeenCalledWith(expect.objectContaining(answer))
    expect($('.platform-modal')).toBeNull()
  })

  it('draws the default texts, or the given texts and colours, and can leave out cancel', async () => {
    void showModal({ content: 'a' })
    expect($('.platform-modal__cancel')?.textContent).toBe('取消')
    expect($('.platform-modal__confirm')?.textContent).toBe('确定')
    // The first modal is still open, and $ returns the first match in the document, so its cancel
    // button would spoil the next check.
    document.body.innerHTML = ''
    void showModal({ content: 'b', showCancel: false, confirmText: '去登录', confirmColor: '#0F5FF2' })
    expect($('.platform-modal__cancel')).toBeNull()
    expect($('.platform-modal__confirm')?.textContent).toBe('去登录')
    // Style values may read back as hex or as rgb; 0F, 5F and F2 are 15, 95 and 242.
    expect($('.platform-modal__confirm')?.style.color).toMatch(/#0F5FF2|rgb\(15, 95, 242\)/i)
  })

  it('answers the typed text of an editable modal', async () => {
    const call = showModal({ title: '请输入切换环境所需的密码', editable: true, placeholderText: '密码' })
    const input = $('.platform-modal__input') as HTMLInputElement
    expect(input.placeholder).toBe('密码')
    // The answer reads input.value at the moment of the tap, so no input event has to be sent.
    input.value = '1234'
    $('.platform-modal__confirm')?.click()
    await expect(call).resolves.toMatchObject({ confirm: true, content: '1234' })
  })

  it('shows markup from a server as text', () => {
    void showModal({ title: '<img src=x onerror="alert(1)">', content: '<b>x</b>' })
    // Had the texts been set as HTML, an img and a b element would now exist inside the dialog.
    expect($('.platform-modal img, .platform-modal b')).toBeNull()
    expect($('.platform-modal__title')?.textContent).toBe('<img src=x onerror="alert(1)">')
  })
})

describe('showToast', () => {
  it('replaces the toast on screen; the old one\'s timer does not remove the new one', async () => {
    vi.useFakeTimers()
    // The clock is frozen, so this await returns only because showToast resolves without waiting
    // for the duration to pass.
    await showToast({ title: '第一条', icon: 'none', duration: 1000 })
    await showToast({ title: '第二条', icon: 'none', duration: 3000 })
    expect($$('.platform-toast')).toHaveLength(1)
    expect($('.platform-toast')?.textContent).toBe('第二条')
    // No time passed between the two calls, so the first timer is due at 1000 ms and the second at
    // 3000. Reaching 2999 runs the first one only, and one more millisecond runs the second.
    vi.advanceTimersByTime(2999)
    expect($('.platform-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect($('.platform-toast')).toBeNull()
  })

  it('goes after 1500 ms by default and blocks taps only with a mask', async () => {
    vi.useFakeTimers()
    await showToast({ title: '提交成功' })
    expect($('.platform-toast')?.classList.contains('platform-layer--mask')).toBe(false)
    vi.advanceTimersByTime(1500)
    expect($('.platform-toast')).toBeNull()
    await showToast({ title: 'x', mask: true })
    expect($('.platform-toast')?.classList.contains('platform-layer--mask')).toBe(true)
  })
})

describe('showLoading', () => {
  it('shows one masked indicator until hidden', async () => {
    await showLoading({ title: '加载中', mask: true })
    await showLoading({ title: '上传中', mask: true })
    expect($$('.platform-loading')).toHaveLength(1)
    expect($('.platform-loading')?.textContent).toBe('上传中')
    expect($('.platform-loading')?.classList.contains('platform-layer--mask')).toBe(true)
    // One hide is enough after two shows, so the calls are not counted.
    hideLoading()
    expect($('.platform-loading')).toBeNull()
  })
})

describe('showActionSheet', () => {
  it('answers the tapped index', async () => {
    const call = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // The cancel row has this class too but comes last, so positions here match those in itemList.
    $$('.platform-action-sheet__item')[1]?.click()
    await expect(call).resolves.toMatchObject({ tapIndex: 1 })
  })

  it.each([
    ['the cancel row', () => $('.platform-action-sheet__cancel')?.click()],
    ['a tap beside the panel', () => $('.platform-action-sheet')?.click()],
  ])('fails "cancel" on %s', async (_name, dismiss) => {
    const call = showActionSheet({ itemList: ['a'] })
    dismiss()
    await expect(call).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect($('.platform-action-sheet')).toBeNull()
  })
})
