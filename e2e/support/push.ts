import { expect } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'

export interface SimPush {
  userId?: number | string
  type: 'click' | 'receive'
  payload?: Record<string, unknown>
  title?: string
  content?: string
  force_notification?: string | boolean
}

/**
 * Sends a push through the local back end's push service once a device can take it: the app opens its
 * channel and binds itself while it launches, so the first tries may reach nobody.
 */
export async function sendPush(request: APIRequestContext, push: SimPush): Promise<void> {
  await expect
    .poll(
      async () => {
        const reply = await request.post('/__sim/push', { data: push })
        const { data } = (await reply.json()) as { data?: { delivered?: number; queued?: number } }
        return (data?.delivered ?? 0) + (data?.queued ?? 0)
      },
      { timeout: 10_000, intervals: [250] },
    )
    .toBeGreaterThan(0)
}
