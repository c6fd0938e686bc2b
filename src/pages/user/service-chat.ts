// Where the hosted customer-service web chat of the app's channel lives: both parts are settings.

/**
 * The web chat's address with the channel and the language, or '' when the setting is no web address
 * (a path is taken on the app's own origin).
 */
export function serviceChatAddress(
  page: string = import.meta.env.VITE_SERVICE_CHAT_URL ?? '',
  configId: string = import.meta.env.VITE_SERVICE_CHAT_CONFIG_ID ?? '',
  origin: string = globalThis.location?.origin ?? '',
): string {
  const text = page.trim()
  let address: URL
  try {
    address = /^\/[^/\\]/.test(text) ? new URL(text, origin) : new URL(text)
  } catch {
    return ''
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return ''
  address.searchParams.set('configId', configId)
  address.searchParams.set('language', 'zh-CN')
  return address.href
}
