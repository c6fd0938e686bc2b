/** The permissions a feature may ask for. */
export type PermissionType = 'camera' | 'photo' | 'location' | 'record' | 'calendar' | 'contact' | 'storage'

/** A type from a caller; one that no table lists is answered as unknown rather than refused at compile time. */
export type PermissionTypeInput = PermissionType | (string & {})

/** Answer of one check or request; every field optional. */
export interface PermissionCheckResult {
  granted?: boolean
  permanentlyDenied?: boolean
  /** A device service (the position service) is off. */
  needSystemPermission?: boolean
  error?: string
  /** The system asks the user itself when the feature first uses the resource. */
  firstReques?: boolean // spelled as the permission modules answer it
}

/** Answer of `validatePermission`; a feature goes on only when success is true. */
export interface PermissionValidateResult {
  success: boolean
  granted?: boolean
  permanentlyDenied?: boolean
  /** The user has to change a setting, or the system will ask. */
  needSettings?: boolean
  needSystemPermission?: boolean
  error?: string
}

export type PermissionAnswer = (result: PermissionCheckResult) => void
