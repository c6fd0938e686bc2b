// The app's key-value storage: JSON over localStorage, readable at any time without waiting.
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'

/** Keys the platform keeps for itself (the device id); the app neither lists nor clears them. */
export const PLATFORM_KEY_PREFIX = 'platform-'

/** Size the app may fill, in KB, as phones commonly allow. */
const LIMIT_SIZE_KB = 10240

export interface StorageInfo {
  keys: string[]
  /** Space used in KB. */
  currentSize: number
  /** Space allowed in KB. */
  limitSize: number
}

type Read = { found: true; value: unknown } | { found: false }

function read(key: string): Read {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch (err) {
    console.warn(`[platform] storage read of "${key}" failed`, err)
    return { found: false }
  }
  if (raw === null) return { found: false }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    // Written by something else or cut short: reads as absent rather than breaking the reader.
    console.warn(`[platform] storage value of "${key}" is not JSON, read as empty`)
    return { found: false }
  }
}

/** Throws an Error whose message is the reason (quota, a value JSON cannot hold). */
function write(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  // undefined (or a function) has no JSON form; keeping nothing reads back as '' like a missing key.
  if (text === undefined) localStorage.removeItem(key)
  else localStorage.setItem(key, text)
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.name === 'QuotaExceededError' ? 'exceed storage max size' : err.message
  return String(err)
}

function appKeys(): string[] {
  const keys: string[] = []
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null && !key.startsWith(PLATFORM_KEY_PREFIX)) keys.push(key)
    }
  } catch (err) {
    console.warn('[platform] storage keys unreadable', err)
  }
  return keys
}

/** The stored value of key, or '' when it is missing or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const result = read(key)
  return result.found ? (result.value as T) : ''
}

/** Stores value under key as JSON; a failure (quota, a value JSON cannot hold) is logged. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    write(key, value)
  } catch (err) {
    console.warn(`[platform] storage write of "${key}" failed: ${reasonOf(err)}`)
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch (err) {
    console.warn(`[platform] storage remove of "${key}" failed`, err)
  }
}

/** Removes every key of the app. */
export function clearStorageSync(): void {
  for (const key of appKeys()) removeStorageSync(key)
}

export function getStorageInfoSync(): StorageInfo {
  const keys = appKeys()
  let chars = 0
  for (const key of keys) chars += key.length + (localStorage.getItem(key)?.length ?? 0)
  // Browsers hold strings as UTF-16: two bytes a character.
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_SIZE_KB }
}

export interface GetStorageOptions<T = unknown> extends Callbacks<{ data: T; errMsg: string }> {
  key: string
}
export interface SetStorageOptions extends Callbacks<{ errMsg: string }> {
  key: string
  data: unknown
}
export interface RemoveStorageOptions extends Callbacks<{ errMsg: string }> {
  key: string
}

/** Resolves with the stored value; fails when the key is missing or unreadable. */
export function getStorage<T = unknown>(options: GetStorageOptions<T>): Promise<{ data: T; errMsg: string }> {
  return invokeApi('getStorage', options, ({ key }) => {
    const result = read(key)
    if (!result.found) throw platformError('getStorage', 'data not found')
    return { data: result.value as T, errMsg: 'getStorage:ok' }
  })
}

/** Stores data under key as JSON; fails on quota or a value JSON cannot hold. */
export function setStorage(options: SetStorageOptions): Promise<{ errMsg: string }> {
  return invokeApi('setStorage', options, ({ key, data }) => {
    try {
      write(key, data)
    } catch (err) {
      throw platformError('setStorage', reasonOf(err))
    }
    return { errMsg: 'setStorage:ok' }
  })
}

export function removeStorage(options: RemoveStorageOptions): Promise<{ errMsg: string }> {
  return invokeApi('removeStorage', options, ({ key }) => {
    localStorage.removeItem(key)
    return { errMsg: 'removeStorage:ok' }
  })
}

export const storageApi = {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  getStorage,
  setStorage,
  removeStorage,
}
