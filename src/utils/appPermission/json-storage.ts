import { platform } from '@/platform'

/**
 * A stored value that is kept as JSON text. A value that is already parsed (written by an older build)
 * is taken as it is; text that does not parse counts as nothing stored.
 */
export function readJsonText(key: string): unknown {
  const stored: unknown = platform.getStorageSync(key)
  if (typeof stored !== 'string') return stored
  if (stored === '') return undefined
  try {
    return JSON.parse(stored) as unknown
  } catch (err) {
    console.warn(`[storage] ${key} is not JSON text, ignored`, err)
    return undefined
  }
}

/** Stores a value as JSON text. */
export function writeJsonText(key: string, value: unknown): void {
  platform.setStorageSync(key, JSON.stringify(value))
}
