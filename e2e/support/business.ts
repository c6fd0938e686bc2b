import type { APIRequestContext, Page } from '@playwright/test'
import { startSignedIn } from './startPage'

/** The seeded creator who has no business manager and no Taobao Live broadcasts. */
export const CREATOR_WITHOUT_MANAGER_PHONE = '13900139000'

/** Signs the creator of that phone in and has every page load start with the login state stored. */
export async function startSignedInAs(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await startSignedIn(page, request, phone)
}

/** The API calls of that path the back end received since a time (ms), oldest first. */
export async function callsOf(
  request: APIRequestContext,
  path: string,
  since = 0,
): Promise<Array<{ path: string; query?: Record<string, unknown>; body?: Record<string, unknown> }>> {
  const reply = await request.get('/__sim/requests', { params: { path, since } })
  return ((await reply.json()) as { data: Array<{ path: string; query?: Record<string, unknown> }> }).data
}
