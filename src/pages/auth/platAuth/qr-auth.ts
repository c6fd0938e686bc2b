// One QR-code authorisation at a time: the attempt's picture, its status asked 1000 ms after each
// reply (at most 300 times), then the confirmed account asked every 1000 ms for up to 30 s while the
// back end answers "not ready". Starting a new attempt or leaving ends whatever the old one still runs.
import { ref } from 'vue'
import { isSafeImageUrl } from '@/utils/safe-url'
import type { AuthAccountInfo } from './plat'

export const POLL_INTERVAL_MS = 1000
export const MAX_POLLS = 300
export const ACCOUNT_RETRY_MS = 1000
export const ACCOUNT_WAIT_MS = 30000
export const SECOND_EMIT_MS = 500
export const NOT_READY_STATUS = 40000

export const QR_WAITING = '0'
export const QR_SCANNED = '1'
export const QR_CONFIRMED = '2'
export const QR_EXPIRED = '3'

interface Reply<T> {
  status?: unknown
  data?: T | null
}

export interface QrAuthSources {
  fetchImage: (requestId: string) => Promise<Reply<unknown>>
  fetchStatus: (requestId: string) => Promise<Reply<unknown>>
  /** Rejects with the reply body for any answer but success (40000 included). */
  fetchAccount: (requestId: string) => Promise<Reply<AuthAccountInfo>>
  /** The account has come: the screen goes back. */
  onAccount: (account: AuthAccountInfo) => void
  /** A failure of the account fetch other than "not ready", which the request layer did not show. */
  onAccountFailure: (failure: unknown) => void
  showLoading: () => void
  hideLoading: () => void
  now?: () => number
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const isSuccess = (reply: Reply<unknown>) => Number(reply?.status) === 200
const statusOf = (failure: unknown) => Number((failure as { status?: unknown } | null)?.status)

export function createQrAuth(sources: QrAuthSources) {
  const now = sources.now ?? (() => Date.now())
  const requestId = ref('')
  const qrImage = ref('')
  const status = ref(QR_WAITING)
  const authResult = ref<AuthAccountInfo | null>(null)
  let attempt = 0
  let stopped = false

  const isCurrent = (mine: number) => !stopped && mine === attempt

  async function fetchAccount(mine: number, id: string): Promise<void> {
    const first = now()
    for (;;) {
      try {
        const reply = await sources.fetchAccount(id)
        if (!isCurrent(mine)) return
        authResult.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
        sources.onAccount(authResult.value)
        return
      } catch (failure) {
        if (!isCurrent(mine)) return
        if (statusOf(failure) === NOT_READY_STATUS && now() - first < ACCOUNT_WAIT_MS) {
          await wait(ACCOUNT_RETRY_MS)
          if (!isCurrent(mine)) return
          continue
        }
        if (statusOf(failure) !== NOT_READY_STATUS) sources.onAccountFailure(failure)
        // Given up: the expired mask offers a new attempt rather than leaving the creator waiting.
        status.value = QR_EXPIRED
        return
      }
    }
  }

  async function poll(mine: number, id: string): Promise<void> {
    for (let asked = 0; asked < MAX_POLLS; asked++) {
      let reply: Reply<unknown>
      try {
        reply = await sources.fetchStatus(id)
      } catch (err) {
        if (!isCurrent(mine)) return
        console.warn('[authCode] status not asked', err)
        // The request layer showed why; the expired mask lets the creator try again.
        status.value = QR_EXPIRED
        return
      }
      if (!isCurrent(mine)) return
      if (isSuccess(reply)) status.value = String(reply.data ?? '')
      if (status.value === QR_CONFIRMED && isSuccess(reply)) {
        await fetchAccount(mine, id)
        return
      }
      if (status.value === QR_EXPIRED && isSuccess(reply)) return
      await wait(POLL_INTERVAL_MS)
      if (!isCurrent(mine)) return
    }
    status.value = QR_EXPIRED
  }

  /** A new attempt with a new request id; whatever the previous one still runs ends. */
  async function start(): Promise<void> {
    const mine = ++attempt
    stopped = false
    const previous = Number(requestId.value) || 0
    const id = String(Math.max(now(), previous + 1))
    requestId.value = id
    sources.showLoading()
    try {
      const reply = await sources.fetchImage(id)
      if (!isCurrent(mine)) return
      qrImage.value = isSuccess(reply) && isSafeImageUrl(reply.data) ? String(reply.data) : ''
    } catch (err) {
      if (!isCurrent(mine)) return
      console.warn('[authCode] QR picture not loaded', err)
      qrImage.value = ''
    } finally {
      sources.hideLoading()
    }
    await poll(mine, id)
  }

  /** Ends the polling and the account fetch. */
  function stop(): void {
    stopped = true
    attempt++
  }

  return { requestId, qrImage, status, authResult, start, stop }
}
