/*
 * Drives the storage editor without a component: the tests call useStorageEditor directly and look
 * at its list, at the fake storage and at the toasts. Entries are seeded into storage first, and
 * nothing shows in the list until a refresh, which the tests call themselves or which follows a
 * successful edit. Edits that need input take their dialog answers from the fake's queue in the
 * order they were added, so answers must be queued before the edit starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { EnvConfig } from '@/config/env'
import type { PanelPlatform } from './panel-fake'
import { useStorageEditor } from './storage-editor'

vi.mock('@/platform', async () => ({ platform: (await import('./panel-fake')).createPanelPlatform() }))

const fake = platform as unknown as PanelPlatform

beforeEach(() => {
  fake.resetPanel()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Reads the keys back through getStorageSync, so tests compare values as a caller gets them and
 * not the JSON text the fake's setStorage keeps.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries([...fake.storage.keys()].map((key) => [key, fake.getStorageSync(key)]))
}

describe('the storage list', () => {
  it('lists every key in storage order with its value as text and its type', () => {
    fake.setStorageSync('startType', '')
    fake.setStorageSync('looked_guide_user', [{ id: 7, guideId: 2 }])
    fake.setStorageSync('count', 3)
    fake.setStorageSync('agreed', false)
    const { list, refresh } = useStorageEditor()
    refresh()
    // Unlike the display form, '' and false keep their own text here: the list uses valueText,
    // which has no empty mark.
    expect(list.value).toEqual([
      { key: 'startType', value: '', type: 'string' },
      { key: 'looked_guide_user', value: '[\n  {\n    "id": 7,\n    "guideId": 2\n  }\n]', type: 'object' },
      { key: 'count', value: '3', type: 'number' },
      { key: 'agreed', value: 'false', type: 'boolean' },
    ])
  })

  it('masks the values of token-like keys and of secret fields inside records', () => {
    fake.setStorageSync('token', 'tok-123')
    fake.setStorageSync('Acctoken', 'im-456')
    fake.setStorageSync('Accid', 'acc-1')
    // This key is not masked, only the field authToken within: each value is redacted wrapped in a
    // record under its key, so key names and nested field names go through one pass.
    fake.setStorageSync('session', { authToken: 'tok-789', phone: '13800138000' })
    const { list, refresh } = useStorageEditor()
    refresh()
    const text = JSON.stringify(list.value)
    expect(text).not.toMatch(/tok-|im-456/)
    expect(list.value.map((entry) => entry.value)).toEqual([
      '***', '***', 'acc-1', '{\n  "authToken": "***",\n  "phone": "13800138000"\n}',
    ])
  })

  it('keeps the last list and logs when storage cannot be read', () => {
    fake.setStorageSync('a', 1)
    const { list, refresh } = useStorageEditor()
    refresh()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the second refresh throws; the list is assigned after the whole read has succeeded, so
    // the earlier one stays.
    fake.getStorageInfoSync.mockImplementationOnce(() => {
      throw new Error('denied')
    })
    refresh()
    expect(list.value.map((entry) => entry.key)).toEqual(['a'])
    expect(error).toHaveBeenCalledWith('读取缓存失败', expect.any(Error))
  })
})

describe('addStorageEntry', () => {
  // A key is trimmed, so one of two spaces ends the prompt after the first dialog, while an empty
  // value is stored, as only a cancelled prompt yields null. A typed 12 stays the text '12'.
  it.each([
    { name: 'a key and a value', answers: [{ confirm: true, content: 'k' }, { confirm: true, content: '12' }], result: { k: '12' }, toast: ['新增成功'] },
    { name: 'an empty value', answers: [{ confirm: true, content: 'k' }, { confirm: true, content: '' }], result: { k: '' }, toast: ['新增成功'] },
    { name: 'an empty key', answers: [{ confirm: true, content: '  ' }], result: {}, toast: [] },
    { name: 'a cancelled key', answers: [{ confirm: false, content: 'k' }], result: {}, toast: [] },
    { name: 'a cancelled value', answers: [{ confirm: true, content: 'k' }, { confirm: false, content: 'v' }], result: {}, toast: [] },
    {
      name: 'a configured host under qinghe_env',
      answers: [{ confirm: true, content: 'qinghe_env' }, { confirm: true, content: EnvConfig.prodUrlPrefix }],
      result: { qinghe_env: EnvConfig.prodUrlPrefix },
      toast: ['新增成功'],
    },
    {
      name: 'any other host under qinghe_env',
      answers: [{ confirm: true, content: 'qinghe_env' }, { confirm: true, content: 'https://evil.example' }],
      result: {},
      toast: ['只能填写已配置的环境地址'],
    },
  ])('$name', async ({ answers, result, toast }) => {
    fake.answerModals(...answers)
    const { list, addStorageEntry } = useStorageEditor()
    await addStorageEntry()
    expect(stored()).toEqual(result)
    // The list starts empty and is filled by the refresh after a successful write, so a refused
    // entry leaves it empty as well.
    expect(list.value.map((entry) => entry.key)).toEqual(Object.keys(result))
    expect(fake.toasts()).toEqual(toast)
  })

  it('asks for the key, then for the value of that key, and replaces what was there', async () => {
    fake.setStorageSync('k', { old: true })
    fake.answerModals({ confirm: true, content: 'k' }, { confirm: true, content: 'new' })
    await useStorageEditor().addStorageEntry()
    expect(fake.showModal.mock.calls.map(([options]) => options)).toEqual([
      { title: '新增缓存 (1/2)', content: '', editable: true, placeholderText: '请输入 Key' },
      { title: '新增缓存 (2/2) - k', content: '', editable: true, placeholderText: '请输入 Value' },
    ])
    expect(stored()).toEqual({ k: 'new' })
  })

  it('says so when the write fails', async () => {
    // The failed write returns before the refresh and the success toast, so a single toast is
    // expected.
    fake.setStorage.mockRejectedValueOnce({ errMsg: 'setStorage:fail exceed storage max size' })
    fake.answerModals({ confirm: true, content: 'k' }, { confirm: true, content: 'v' })
    await useStorageEditor().addStorageEntry()
    expect(fake.toasts()).toEqual(['新增失败'])
  })
})

describe('removing and clearing', () => {
  it('removes a key after a confirm and rebuilds the list', async () => {
    fake.setStorageSync('a', 1)
    fake.setStorageSync('b', 2)
    const { list, refresh, removeEntry } = useStorageEditor()
    refresh()
    // No answer is queued yet, so the fake cancels this dialog and the key stays.
    await removeEntry('a')
    expect(list.value.map((entry) => entry.key)).toEqual(['a', 'b'])
    fake.answerModals({ confirm: true })
    await removeEntry('a')
    expect(fake.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定删除缓存 [a] 吗？' })
    expect(list.value.map((entry) => entry.key)).toEqual(['b'])
    expect(fake.toasts()).toEqual(['已删除'])
  })

  it('clears the login state with everything else', () => {
    fake.setStorageSync('token', 'tok')
    fake.setStorageSync('userInfo', { id: 7 })
    const { list, refresh, clearAll } = useStorageEditor()
    refresh()
    // No answer is queued, as clearAll asks for no confirmation.
    clearAll()
    expect(stored()).toEqual({})
    expect(list.value).toEqual([])
  })
})
