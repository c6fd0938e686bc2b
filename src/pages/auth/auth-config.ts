// Reading the certification record and configuration of a platform, as every form screen does.
import { getAuthConfigAndDetail } from '@/api'
import { isIdValue } from '@/request/certification'
import type { AuthPlatStepConfig, PlatAuth } from './mixn'

export interface AuthConfigAndDetail {
  platAuth: Partial<PlatAuth> | null
  authPlatStepConfig: AuthPlatStepConfig
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * A reply's record and configuration; a missing or malformed part counts as none, and a guide list
 * that is no list (the back end sends "" for none) as an empty one.
 */
export function authConfigOf(data: unknown): AuthConfigAndDetail {
  const record = isRecord(data) ? data : {}
  const config = isRecord(record.authPlatStepConfig) ? { ...record.authPlatStepConfig } : {}
  if (!Array.isArray(config.guideMaterialList)) config.guideMaterialList = []
  config.guideMaterialList = (config.guideMaterialList as unknown[]).filter(
    (item) => isRecord(item) && typeof item.url === 'string' && item.url !== '',
  )
  return {
    platAuth: isRecord(record.platAuth) ? (record.platAuth as Partial<PlatAuth>) : null,
    authPlatStepConfig: config as AuthPlatStepConfig,
  }
}

/** Asks for a platform's record and configuration; a platform id that is not digits asks nothing. */
export async function loadAuthConfig(platId: unknown, getNewConfig: boolean): Promise<AuthConfigAndDetail> {
  if (!isIdValue(platId)) throw new Error(`not a platform id: ${String(platId)}`)
  const { data } = await getAuthConfigAndDetail(String(platId), getNewConfig)
  return authConfigOf(data)
}

/** Whether a configuration holds anything a form can be built from. */
export const hasConfig = (config: AuthPlatStepConfig): boolean => Object.keys(config).some((key) => key !== 'guideMaterialList')
