// Every registered route whose screen exists is opened the way a user gets there, as a guest and as the
// signed-in creator. A screen fails on an uncaught error, an error-level console line, a blank page, a
// loading mask left 3 s after the last reply, or a broken look (see support/layout.ts).
import { expect, test } from '@playwright/test'
import { ENTRY_ROUTE, hasScreen, HOME_ROUTE, registeredRoutes, roadOf } from './support/routes'
import { Phone } from './support/smoke'
import type { Who } from './support/routes'

const ROUTES = registeredRoutes()
// The entry page and the home tab first: every other road starts from them.
const BUILT = [ENTRY_ROUTE, HOME_ROUTE, ...ROUTES.filter((r) => r !== ENTRY_ROUTE && r !== HOME_ROUTE)].filter(hasScreen)

/** Opens one route by its road; what went wrong, or nothing. */
async function visit(phone: Phone, route: string): Promise<{ opened: boolean; problems: string[] }> {
  const road = roadOf(route)
  try {
    await phone.prepare(route, road)
  } catch (err) {
    return { opened: false, problems: [`the way there failed: ${(err as Error).message}`] }
  }
  await phone.watch()
  try {
    await phone.finish(route, road)
  } catch (err) {
    return { opened: false, problems: [`${road.kind} did not work: ${(err as Error).message.split('\n')[0]}`] }
  }
  if (!(await phone.waitForPage(route))) return { opened: false, problems: [`did not open by ${road.kind}`] }
  await phone.settle()
  const problems = [...(await phone.judgeScreen(route)), ...(await phone.seen({ consoleToo: true }))]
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
