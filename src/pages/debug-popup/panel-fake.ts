// The platform as the debug panel's tests see it: the shared fake plus dialogs that answer from a
// queue, storage listing and the clipboard.
import { vi } from 'vitest'
import { createFakePlatform } from '@/test-support/fake-platform'

export interface ModalAnswer {
  confirm: boolean
  content?: string
}

export function createPanelPlatform() {
  const base = createFakePlatform()
  const answers: ModalAnswer[] = []
  const fake = {
    ...base,
    showModal: vi.fn(async (_options: { title?: string; content?: string; editable?: boolean; placeholderText?: string }) => {
      const answer = answers.shift() ?? { confirm: false }
      return { confirm: answer.confirm, cancel: !answer.confirm, content: answer.content, errMsg: 'showModal:ok' }
    }),
    getStorageInfoSync: vi.fn(() => ({ keys: [...base.storage.keys()], currentSize: 0, limitSize: 10240 })),
    clearStorageSync: vi.fn(() => base.storage.clear()),
    setStorage: vi.fn(async ({ key, data }: { key: string; data: unknown }) => {
      base.storage.set(key, JSON.stringify(data))
      return { errMsg: 'setStorage:ok' }
    }),
    setClipboardData: vi.fn(async (_options: { data: string }) => ({ errMsg: 'setClipboardData:ok' })),
    navigateBack: vi.fn(async (_options?: { delta?: number }) => ({ errMsg: 'navigateBack:ok' })),
    /** The next dialogs answer so, in order; any further dialog is cancelled. */
    answerModals(...next: ModalAnswer[]) {
      answers.push(...next)
    },
    /** The titles of the dialogs shown so far. */
    modalTitles(): string[] {
      return fake.showModal.mock.calls.map(([options]) => options.title ?? '')
    },
    resetPanel() {
      base.reset()
      answers.length = 0
      for (const value of Object.values(fake)) {
        if (vi.isMockFunction(value)) value.mockClear()
      }
    },
  }
  return fake
}

export type PanelPlatform = ReturnType<typeof createPanelPlatform>
