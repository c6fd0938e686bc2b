// Every registered route whose screen exists is opened the way a user gets there, as a guest and as the
// signed-in creator. A screen fails on an uncaught error, an error-level console line, a blank page, a
// loading mask left 3 s after the last reply, a broken look (see support/layout.ts), and on opening with
// a call to the back end that its row in the screen table does not list (which the fault sweep would
// then miss).
import { expect, test } from '@playwright/test'
import { ENTRY_ROUTE, hasScreen, HOME_ROUTE, registeredRoutes, roadOf, SCREENS } from './support/routes'
import { Phone } from './support/smoke'
import type { Who } from './support/routes'

const ROUTES = registeredRoutes()
// The entry page and the home tab first: every other road starts from them.
const BUILT = [ENTRY_ROUTE, HOME_ROUTE, ...ROUTES.filter((r) => r !== ENTRY_ROUTE && r !== HOME_ROUTE)].filter(hasScreen)

/** Sent on every page view, by whichever screen: not a screen's own load. */
const BACKGROUND_CALLS = new Set(['/biz-event/track'])

/** Calls made on opening that the screen's row does not list, where its road opens nothing else on the way. */
async function unlistedCalls(phone: Phone, route: string, since: number): Promise<string[]> {
  const entry = SCREENS[route]
  const own = phone.who === 'guest' ? entry?.guestOnLoad : entry?.onLoad
  // A launch asks for the app's own things too; a guest without calls of its own ends at the login screen.
  if (!own || ['launch', 'skip'].includes(roadOf(route, phone.who).kind)) return []
  const listed = [...own, ...(entry?.roadCalls ?? [])]
  const made = await phone.callsSince(since)
  const unlisted = made.filter((call) => !BACKGROUND_CALLS.has(call.path) && !listed.some((l) => l.method === call.method && l.path === call.path))
  return [...new Set(unlisted.map((call) => `calls ${call.method} ${call.path} on opening, which its row does not list`))]
}

/** Opens one route by its road; what went wrong, or nothing. */
async function visit(phone: Phone, route: string): Promise<{ opened: boolean; problems: string[] }> {
  const road = roadOf(route, phone.who)
  try {
    await phone.prepare(route, road)
  } catch (err) {
    return { opened: false, problems: [`the way there failed: ${(err as Error).message}`] }
  }
  await phone.settle()
  await phone.watch()
  const since = Date.now()
  try {
    await phone.finish(route, road)
  } catch (err) {
    return { opened: false, problems: [`${road.kind} did not work: ${(err as Error).message.split('\n')[0]}`] }
  }
  if (!(await phone.waitForPage(route))) return { opened: false, problems: [`did not open by ${road.kind}`] }
  await phone.settle()
  const problems = [...(await phone.judgeScreen(route)), ...(await phone.seen({ consoleToo: true }))]
  problems.push(...(await unlistedCalls(phone, route, since)))
  return { opened: true, problems }
}

for (const who of ['guest', 'creator'] as const satisfies readonly Who[]) {
  test(`every built screen opens for a ${who} by the road a user takes`, async ({ page, request }) => {
    test.setTimeout(30_000 + BUILT.length * 15_000)
    const phone = await Phone.start(page, request, who)
    const failures: string[] = []
    let opened = 0
    for (const route of BUILT) {
      const result = await visit(phone, route)
      if (result.opened) opened += 1
      failures.push(...result.problems.map((problem) => `${route}: ${problem}`))
    }
    const line = `${who}: opened ${opened} of ${ROUTES.length} routes`
    console.log(line)
    test.info().annotations.push({ type: 'routes', description: line })
    expect(ROUTES).toHaveLength(103)
    expect(failures).toEqual([])
  })
}
