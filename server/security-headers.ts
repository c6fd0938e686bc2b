// The security headers of every answer, and the one Content-Security-Policy of the app. A new kind of
// source the app needs goes into the lists below (or into the CSP_EXTRA_SOURCES setting), nowhere else.

/** Directives of the policy, in the order they are written. */
export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'media-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'manifest-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'frame-ancestors'

export type PolicySources = Record<Directive, string[]>

export interface PolicySettings {
  /** The origin the app is served at (the configured public origin). */
  appOrigin: string
  /** Origins of outside parties' web pages that the app shows in its web views; the app's own by default. */
  webOrigins: string[]
  /** API hosts the app may be switched to besides its own origin (its build's configured hosts). */
  apiOrigins?: string[]
  /** Further sources per directive, from the CSP_EXTRA_SOURCES setting. */
  extraSources?: Partial<PolicySources>
  /** Where browsers report violations; the test controls collect them. */
  reportUri?: string
}

/**
 * What the app itself needs. No inline script anywhere, so an injected one never runs. Styles allow
 * 'unsafe-inline': Vue and Vant set style attributes from templates, and rich text shown through the
 * sanitiser keeps its text-formatting style attributes.
 */
const APP_SOURCES: PolicySources = {
  'default-src': ["'self'"],
  // 'report-sample' lets a violation report show the start of the code that was refused.
  'script-src': ["'self'", "'report-sample'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  // Pictures the app shows come from its own uploads and media, from web addresses that the back end
  // hands out (avatars, covers, banners), from inline icons and from pictures picked on the phone.
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  // The icon font of the UI kit is inlined into its CSS.
  'font-src': ["'self'", 'data:'],
  // Voice and video messages from the uploads; camera previews and picked videos as blob: addresses.
  'media-src': ["'self'", 'blob:'],
  // The API and the WebSocket channels live on the same origin ('self' covers ws: and wss: there); an
  // upload reads a file the app made itself (not one the picker registered) from its blob: address.
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/**
 * Documents that the app shows inside its own sandboxed web views: outside parties' stand-in pages and
 * the agreement pages of the app package. Only the app may frame them.
 */
const FRAMED_PREFIXES = ['/__sim/web/', '/static/license/']

export const isFramedDocument = (path: string): boolean => FRAMED_PREFIXES.some((prefix) => path.startsWith(prefix))

const unique = (values: string[]) => [...new Set(values.filter((value) => value !== ''))]

/** The sources of each directive for an answer to path. */
export function policySources(path: string, settings: PolicySettings): PolicySources {
  const sources = Object.fromEntries(
    (Object.keys(APP_SOURCES) as Directive[]).map((directive) => [
      directive,
      [...APP_SOURCES[directive], ...(settings.extraSources?.[directive] ?? [])],
    ]),
  ) as PolicySources
  const api = settings.apiOrigins ?? []
  sources['img-src'].push(settings.appOrigin, ...api)
  sources['media-src'].push(settings.appOrigin, ...api)
  sources['connect-src'].push(...api)
  sources['frame-src'].push(...settings.webOrigins)
  if (isFramedDocument(path)) sources['frame-ancestors'] = ["'self'", settings.appOrigin]
  for (const directive of Object.keys(sources) as Directive[]) sources[directive] = unique(sources[directive])
  return sources
}

/** The Content-Security-Policy header value for an answer to path. */
export function contentSecurityPolicy(path: string, settings: PolicySettings): string {
  const sources = policySources(path, settings)
  const parts = (Object.keys(sources) as Directive[]).map((directive) => `${directive} ${sources[directive].join(' ')}`)
  if (settings.reportUri) parts.push(`report-uri ${settings.reportUri}`)
  return parts.join('; ')
}

/** Every security header of an answer to path. */
export function securityHeaders(path: string, settings: PolicySettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(path, settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * Reads CSP_EXTRA_SOURCES: "img-src https://oss.example; connect-src https://api.example". Unknown
 * directives and sources with quotes or separators are ignored, so a setting cannot loosen the policy
 * into allowing inline script.
 */
export function parseExtraSources(text: string | undefined): Partial<PolicySources> {
  const extra: Partial<PolicySources> = {}
  for (const part of (text ?? '').split(';')) {
    const [directive, ...values] = part.trim().split(/\s+/)
    if (!directive || !(directive in APP_SOURCES)) continue
    const allowed = values.filter((value) => /^(https?|wss?):\/\/[^\s'";,]+$/i.test(value) || /^(https?|wss?|data|blob):$/i.test(value))
    extra[directive as Directive] = [...(extra[directive as Directive] ?? []), ...allowed]
  }
  return extra
}

/** An origin ("scheme://host[:port]") from a setting, or '' for anything else. */
export function originOf(text: string | undefined): string {
  try {
    const url = new URL((text ?? '').trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}
