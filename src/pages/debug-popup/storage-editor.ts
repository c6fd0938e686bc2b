// The storage tab's list and its edits: every stored key with its value as text, secrets masked.
import { ref } from 'vue'
import { platform } from '@/platform'
import { ENV_STORAGE_KEY, isConfiguredHost } from '@/config/env'
import { redactReplyData } from '@/utils/redact'
import { panelToast, valueText } from './display'

export type StoredType = 'string' | 'number' | 'boolean' | 'object'

export interface StorageEntry {
  key: string
  /** The value as text: records and lists as indented JSON; secret values masked. */
  value: string
  type: StoredType
}

function typeOf(value: unknown): StoredType {
  const kind = typeof value
  return kind === 'number' || kind === 'boolean' || kind === 'object' ? kind : 'string'
}

/** One entry of the list; the login token, the IM token and the like never show in clear. */
export function storageEntryOf(key: string, value: unknown): StorageEntry {
  const shown = (redactReplyData({ [key]: value }) as Record<string, unknown>)[key]
  return { key, value: valueText(shown), type: typeOf(value) }
}

/** Reads every stored key in storage order; throws when storage cannot be listed. */
export function readStorageList(): StorageEntry[] {
  return platform.getStorageInfoSync().keys.map((key: string) => storageEntryOf(key, platform.getStorageSync(key)))
}

/**
 * The one value the editor must not take freely: the API host read at the next launch. Only the
 * configured hosts may go there, or a typed address would receive the login token.
 */
export function isWritableEntry(key: string, value: string): boolean {
  return key !== ENV_STORAGE_KEY || isConfiguredHost(value)
}

async function prompt(title: string, placeholderText: string): Promise<string | null> {
  const answer = await platform.showModal({ title, content: '', editable: true, placeholderText })
  return answer.confirm ? (answer.content ?? '') : null
}

async function confirmed(content: string): Promise<boolean> {
  const answer = await platform.showModal({ title: '提示', content })
  return answer.confirm
}

/** The storage list of the panel with the edits that rebuild it. */
export function useStorageEditor() {
  const list = ref<StorageEntry[]>([])

  function refresh(): void {
    try {
      list.value = readStorageList()
    } catch (err) {
      console.error('读取缓存失败', err)
    }
  }

  /** The two-step prompt (key, then value) that stores a text under a key, replacing what was there. */
  async function addStorageEntry(): Promise<void> {
    try {
      const key = (await prompt('新增缓存 (1/2)', '请输入 Key'))?.trim()
      if (!key) return
      const value = await prompt(`新增缓存 (2/2) - ${key}`, '请输入 Value')
      if (value === null) return
      if (!isWritableEntry(key, value)) {
        panelToast('只能填写已配置的环境地址')
        return
      }
      try {
        await platform.setStorage({ key, data: value })
      } catch (err) {
        // Storage full, most likely: say so rather than pretend the value is there.
        console.warn('[debug] storage entry not written', err)
        panelToast('新增失败')
        return
      }
      refresh()
      panelToast('新增成功')
    } catch (err) {
      console.warn('[debug] adding a storage entry failed', err)
    }
  }

  async function removeEntry(key: string): Promise<void> {
    try {
      if (!(await confirmed(`确定删除缓存 [${key}] 吗？`))) return
      platform.removeStorageSync(key)
      refresh()
      panelToast('已删除')
    } catch (err) {
      console.warn('[debug] removing a storage entry failed', err)
    }
  }

  /** Empties the whole of storage, the login state included. */
  function clearAll(): void {
    platform.clearStorageSync()
    refresh()
  }

  return { list, refresh, addStorageEntry, removeEntry, clearAll }
}
