// Only web addresses may be opened or loaded; javascript:, data:, file: and bare words never are.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]/i

/** Whether value is an absolute http or https address (any letter case). */
export function isSafeWebUrl(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value.trim())
}

/** Whether value may be a picture's source: a web address or a path on the app's own origin. */
export function isSafeImageUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  return isSafeWebUrl(text) || (/^\/[^/\\]/.test(text))
}
