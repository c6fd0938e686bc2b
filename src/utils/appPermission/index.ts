import { permissionManager } from './permissionIndex'
import type { ValidatePermissionOptions } from './permissionIndex'
import type { PermissionTypeInput, PermissionValidateResult } from './types'

export { PermissionManager, permissionManager } from './permissionIndex'
export type { HarmonyPermissionPair, IOSPermissionKind, ValidatePermissionOptions } from './permissionIndex'
export { isPermanent, openServiceSettings } from './androidPermission'
export type { PermissionCheckResult, PermissionType, PermissionTypeInput, PermissionValidateResult } from './types'

/** `permissionManager.validatePermission` for callers that import a function. */
export const validatePermission = (type: PermissionTypeInput, options?: ValidatePermissionOptions): Promise<PermissionValidateResult> =>
  permissionManager.validatePermission(type, options)
