/**
 * Wraps handler so that a burst of calls runs it once: the first call runs at once (with the caller's
 * `this` and arguments), the calls within the following ms are dropped.
 */
export function rateLimit<This, Args extends unknown[], R>(
  handler: (this: This, ...args: Args) => R,
  ms = 1000,
): (this: This, ...args: Args) => R | undefined {
  let lastRun = Number.NEGATIVE_INFINITY
  return function limited(this: This, ...args: Args): R | undefined {
    const now = Date.now()
    if (now - lastRun < ms) return undefined
    lastRun = now
    return handler.apply(this, args)
  }
}
