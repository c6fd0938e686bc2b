/** The failure record every platform call rejects with; `errMsg` reads "<api>:fail <reason>". */
export interface PlatformError {
  errMsg: string
  [key: string]: unknown
}

/** Callback trio that every platform call accepts beside its returned Promise. */
export interface Callbacks<S> {
  success?: (result: S) => void
  fail?: (error: PlatformError) => void
  complete?: (resultOrError: S | PlatformError) => void
}

export function platformError(api: string, reason: string, extra: Record<string, unknown> = {}): PlatformError {
  return { errMsg: `${api}:fail ${reason}`, ...extra }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/** Turns anything thrown inside an implementation into a PlatformError for that api. */
export function toPlatformError(api: string, err: unknown): PlatformError {
  if (isPlatformError(err)) return err
  const reason = err instanceof Error ? err.message : String(err)
  return platformError(api, reason)
}
