/*
 * Checks the text the debug panel shows for a value and what then reaches the clipboard. The real
 * display code runs against a fake platform put in place of the platform module, so toasts and
 * clipboard writes are recorded on the object the tests inspect. Recorded calls are cleared before
 * each test, which lets the checks count from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { PanelPlatform } from './panel-fake'
import { copyToClipboard, displayForm } from './display'

vi.mock('@/platform', async () => ({ platform: (await import('./panel-fake')).createPanelPlatform() }))

const fake = platform as unknown as PanelPlatform

beforeEach(() => {
  fake.resetPanel()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const circular: Record<string, unknown> = { name: 'loop' }
// JSON.stringify throws on a record that holds itself, so this value reaches the String() fallback
// and comes out as '[object Object]'.
circular.self = circular

describe('displayForm', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, '无'],
    ['null', null, '无'],
    ['empty text', '', '无'],
    ['zero', 0, '无'],
    ['false', false, '无'],
    ['an empty list', [], '[]'],
    ['an empty record', {}, '{}'],
    ['a record', { status: 200, data: [1] }, '{\n  "status": 200,\n  "data": [\n    1\n  ]\n}'],
    ['a number', 404, '404'],
    ['true', true, 'true'],
    ['a text', '失败', '失败'],
    ['a circular record', circular, '[object Object]'],
  ])('%s', (_case, value, text) => {
    expect(displayForm(value)).toBe(text)
  })
})

describe('copyToClipboard', () => {
  it.each<[string, unknown]>([
    ['an empty header record', {}],
    ['zero', 0],
    ['false', false],
    ['empty text', ''],
  ])('refuses %s with a toast', async (_case, value) => {
    await copyToClipboard(value)
    expect(fake.setClipboardData).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['没有可复制的数据'])
  })

  it('copies the display form and says nothing of its own', async () => {
    // An empty list is copied although {} is refused, since '[]' is neither the empty mark nor
    // '{}'.
    await copyToClipboard([])
    await copyToClipboard({ a: 1 })
    expect(fake.setClipboardData.mock.calls.map(([options]) => options.data)).toEqual(['[]', '{\n  "a": 1\n}'])
    expect(fake.toasts()).toEqual([])
  })

  it('reports a failed copy', async () => {
    fake.setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail denied' })
    await copyToClipboard('text')
    expect(fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制失败', icon: 'none' }))
  })
})
