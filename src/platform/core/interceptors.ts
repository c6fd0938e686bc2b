import { type Callbacks, type PlatformError, toPlatformError, platformError } from './callback'

/**
 * A hook on one platform call. `invoke` runs before the call and may rewrite the options
 * (mutate them or return new ones); returning false cancels the call. The other three run
 * before the caller's own callbacks of the same name.
 */
export interface Interceptor<O = any, S = any> { // eslint-disable-line @typescript-eslint/no-explicit-any -- hooks see every call's own option type
  invoke?: (options: O) => O | false | void
  success?: (result: S, options: O) => void
  fail?: (error: PlatformError, options: O) => void
  complete?: (resultOrError: S | PlatformError, options: O) => void
}

export type InterceptedApi =
  | 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  | 'request' | 'uploadFile'

const registry = new Map<string, Interceptor[]>()

/** Adds a hook on a platform call; hooks run in the order they were added. */
export function addInterceptor(api: InterceptedApi, interceptor: Interceptor): void {
  const list = registry.get(api) ?? []
  list.push(interceptor)
  registry.set(api, list)
}

/** Removes one hook, or every hook of the call when none is given. */
export function removeInterceptor(api: InterceptedApi, interceptor?: Interceptor): void {
  if (!interceptor) {
    registry.delete(api)
    return
  }
  registry.set(api, (registry.get(api) ?? []).filter((item) => item !== interceptor))
}

function runHooks(api: string, kind: 'success' | 'fail' | 'complete', value: unknown, options: unknown): void {
  for (const hook of registry.get(api) ?? []) {
    const fn = hook[kind] as ((v: unknown, o: unknown) => void) | undefined
    try {
      fn?.(value, options)
    } catch (err) {
      console.error(`[platform] ${api} ${kind} hook threw`, err)
    }
  }
}

function runCallback<T>(api: string, fn: ((value: T) => void) | undefined, value: T): void {
  try {
    fn?.(value)
  } catch (err) {
    // A caller's callback that throws must not turn a success into a failure.
    console.error(`[platform] ${api} callback threw`, err)
  }
}

/**
 * Runs one platform call: the invoke hooks, the implementation, then the result hooks and
 * the caller's callbacks. Resolves with the result, rejects with a PlatformError. When the
 * caller passed callbacks the rejection is marked handled, since they chose that style.
 */
export function invokeApi<O extends Callbacks<S>, S>(
  api: string,
  options: O,
  impl: (options: O) => Promise<S> | S,
): Promise<S> {
  const promise = (async () => {
    let opts: O = { ...options }
    for (const hook of registry.get(api) ?? []) {
      if (!hook.invoke) continue
      const next = hook.invoke(opts)
      if (next === false) {
        const error = platformError(api, 'interceptor cancelled')
        finishFail(api, opts, error)
        throw error
      }
      if (next && typeof next === 'object') opts = next as O
    }
    let result: S
    try {
      result = await impl(opts)
    } catch (err) {
      const error = toPlatformError(api, err)
      finishFail(api, opts, error)
      throw error
    }
    runHooks(api, 'success', result, opts)
    runCallback(api, opts.success, result)
    runHooks(api, 'complete', result, opts)
    runCallback(api, opts.complete, result)
    return result
  })()
  if (options.fail || options.complete) promise.catch(() => undefined)
  return promise
}

function finishFail<S>(api: string, opts: Callbacks<S>, error: PlatformError): void {
  runHooks(api, 'fail', error, opts)
  runCallback(api, opts.fail, error)
  runHooks(api, 'complete', error, opts)
  runCallback(api, opts.complete, error)
}

/** Hooks of every call are dropped; for tests. */
export function resetInterceptors(): void {
  registry.clear()
}
