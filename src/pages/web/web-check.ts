// The web face checks' side of the app: which posted messages count, which addresses may be shown,
// and the submission of the proof that the service's page hands back.
import { platform } from '@/platform'
import { isSafeWebUrl } from '@/utils/safe-url'
import {
  CHECK_TOAST_MS,
  CONFIRMED_TOAST,
  faceCheckEntry,
  isStatusOk,
  webCheckOrigins,
  type FaceCheckType,
  type FaceIdentity,
} from '@/utils/face-check'

/** One message the web view's page posted: {action, data}. */
export interface PostedMessage {
  action?: unknown
  data?: unknown
}

/** The data of every "ydBack" entry of a message list, in order; anything else is passed over. */
export function ydBackEntries(list: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is PostedMessage => typeof entry === 'object' && entry !== null && (entry as PostedMessage).action === 'ydBack')
    .map((entry) => (typeof entry.data === 'object' && entry.data !== null ? (entry.data as Record<string, unknown>) : {}))
}

/** The decoded address of a `src` query, or '' when it does not decode. */
export function decodeSrc(src: unknown): string {
  if (typeof src !== 'string' || src === '') return ''
  try {
    return decodeURIComponent(src)
  } catch {
    console.warn('[web-check] src does not decode', src)
    return ''
  }
}

/** Only the service's own check page (or the return page) is shown in the web-check view. */
export function isWebCheckAddress(address: string, origins = webCheckOrigins()): boolean {
  if (!isSafeWebUrl(address)) return false
  try {
    return origins.includes(new URL(address).origin)
  } catch {
    return false
  }
}

/** Whether a posted message comes from the web view's own frame and from one of the configured origins. */
export function isTrustedMessage(event: Pick<MessageEvent, 'origin' | 'source'>, frame: Window | null | undefined, origins = webCheckOrigins()): boolean {
  return frame !== null && frame !== undefined && event.source === frame && origins.includes(event.origin)
}

const warn = (what: string) => (err: unknown) => console.warn(`[web-check] ${what}`, err)

function backWithToast(text: string): void {
  platform
    .navigateBack({ delta: 1 })
    .then(() => platform.showToast({ title: text, icon: 'none', duration: CHECK_TOAST_MS }))
    .catch(warn('back not taken'))
}

/**
 * Submits the web check's proof for the page's type: on acceptance the table's page replaces the web
 * page, otherwise the user is taken back with the reply's text. A refusal leaves the page as it is.
 */
export async function submitWebProof(
  type: string,
  known: readonly FaceCheckType[],
  identity: FaceIdentity,
  authToken: string,
): Promise<void> {
  const entry = faceCheckEntry(type, known)
  if (!entry) {
    console.warn('[web-check] no submission for type', type)
    return
  }
  try {
    const reply = await entry.submit({ cardNo: identity.cert, name: identity.name, token: authToken, h5Auth: true })
    if (isStatusOk(reply)) {
      platform
        .redirectTo({ url: entry.page })
        .then(() => {
          if (entry.toast) return platform.showToast({ title: CONFIRMED_TOAST, icon: 'none', duration: CHECK_TOAST_MS })
        })
        .catch(warn('next page not opened'))
    } else {
      backWithToast(typeof reply.msg === 'string' ? reply.msg : '')
    }
  } catch (err) {
    // The request layer has shown the back end's text; the web page stays.
    warn('proof refused')(err)
  }
}

/** Back with "没有可用的authToken". */
export const refuseWithoutToken = (): void => backWithToast('没有可用的authToken')
