import { platform } from '@/platform'

/** Storage key of the record: user id -> guideId of the guide that user last finished. */
export const LOOKED_GUIDE_KEY = 'looked_guide_user'

export type LookedGuideRecord = Record<string, unknown>

/** A user id worth keying a record by; a guest or a broken user record has none. */
export function hasUserId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/** The stored record, or null when nothing (or something that is not a record) is stored. */
export function readLookedGuide(): LookedGuideRecord | null {
  const stored: unknown = platform.getStorageSync(LOOKED_GUIDE_KEY)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as LookedGuideRecord) : null
}

/** Whether the record says this user finished exactly this guide; ids may come as numbers or texts. */
export function hasLookedGuide(record: LookedGuideRecord | null, userId: string | number, guideId: unknown): boolean {
  const entry = record?.[String(userId)]
  return entry !== undefined && entry !== null && String(entry) === String(guideId)
}

/**
 * Records that the user finished the guide, keeping the other users' entries on this device.
 * Returns false (and writes nothing) without a user id or a guide id.
 */
export function recordLookedGuide(userId: unknown, guideId: unknown): boolean {
  if (!hasUserId(userId) || guideId === undefined || guideId === null || guideId === '') return false
  platform.setStorageSync(LOOKED_GUIDE_KEY, { ...readLookedGuide(), [String(userId)]: guideId })
  return true
}
