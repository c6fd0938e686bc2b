// iOS answers with the system's authorisation status and asks the user itself the first time a
// feature uses the resource, so the app never asks.
import { platform } from '@/platform'
import type { PermissionAnswer, PermissionCheckResult, PermissionTypeInput } from './types'

const AUTHORISED = 3
const DENIED = 2

function fromStatus(status: number): PermissionCheckResult {
  if (status === AUTHORISED) return { granted: true }
  if (status === DENIED) return { granted: false, permanentlyDenied: true }
  return { granted: false }
}

export async function checkIOSCameraPermission(): Promise<PermissionCheckResult> {
  return fromStatus(platform.getIOSAuthorizationStatusSync('camera'))
}

export async function checkIOSPhotoPermission(): Promise<PermissionCheckResult> {
  return fromStatus(platform.getIOSAuthorizationStatusSync('photos'))
}

export async function checkIOSCalendarPermission(): Promise<PermissionCheckResult> {
  return fromStatus(platform.getIOSAuthorizationStatusSync('calendar'))
}

export async function checkIOSContactPermission(): Promise<PermissionCheckResult> {
  return fromStatus(platform.getIOSAuthorizationStatusSync('contacts'))
}

/** Location services switched off come first: no authorisation helps until they are on. */
export async function checkIOSLocationPermission(): Promise<PermissionCheckResult> {
  if (!platform.isLocationServiceEnabledSync()) return { needSystemPermission: true }
  return fromStatus(platform.getIOSAuthorizationStatusSync('location'))
}

export async function checkIOSRecordPermission(): Promise<PermissionCheckResult> {
  const state = platform.getIOSRecordPermissionSync()
  if (state === 'denied') return { granted: false, permanentlyDenied: true }
  if (state === 'undetermined') return { granted: false }
  return { granted: true }
}

/** Asks the system nothing: it asks the user when the feature first uses the resource. */
export function requestIOSPermission(_type: PermissionTypeInput, answer: PermissionAnswer): void {
  answer({ firstReques: true })
}
