// Each call a screen makes on opening is made to fail in turn: HTTP 500, HTTP 200 carrying status 500
// and a msg, a cut connection; then all of them answer 5 s late. The screen shows the request layer's
// text for that road (nothing for a cut connection or a late answer, nor for a call that fails quietly)
// and its own text for a failed call where it has one (a retry footer, an empty state), throws nothing,
// leaves no mask up and lets the user go back. Every screen is swept as the creator, and as a guest
// where a guest can open it. The cases are independent, so they spread over all the workers.
import { expect, test } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { hasScreen, roadOf, SCREENS, topPage } from './support/routes'
import type { Fault, LoadCall, Who } from './support/routes'
import { Phone, STUCK_MASK } from './support/smoke'

const SERVER_ERROR_TEXT = '服务器错误,请联系管理员'
const FAULT_MSG = '服务维护中，请稍后再试'
/** Texts that a failure makes the request layer show; none may show where the road shows nothing. */
const FAILURE_TEXTS = [SERVER_ERROR_TEXT, '系统繁忙,请联系管理员', FAULT_MSG]
const DELAY_MS = 5000
const FAST_FAULTS = ['http500', 'status500', 'drop'] as const satisfies readonly Fault[]
const TEXT_WAIT_MS = 3000

function overrideOf(call: LoadCall, fault: Fault): Record<string, unknown> {
  const target = { method: call.method, path: call.path }
  switch (fault) {
    case 'http500':
      return { ...target, httpStatus: 500 }
    case 'status500':
      return { ...target, body: { status: 500, msg: FAULT_MSG, data: null } }
    case 'drop':
      return { ...target, drop: true }
    case 'delay':
      return { ...target, delayMs: DELAY_MS }
  }
}

/** What the request layer shows when this one call fails so; null: nothing. */
function layerText(call: LoadCall, fault: Fault): string | null {
  if (call.texts && fault in call.texts) return call.texts[fault] ?? null
  if (call.quiet) return null
  if (fault === 'http500') return SERVER_ERROR_TEXT
  return fault === 'status500' ? FAULT_MSG : null
}

/** Every text the screen must show when this one call fails so: the request layer's and its own. */
function expectedTexts(call: LoadCall, fault: Fault): string[] {
  const texts: string[] = []
  const layer = layerText(call, fault)
  if (layer) texts.push(layer)
  // A late answer is not a failure: the screen's own failure text stays away.
  if (call.failedText && fault !== 'delay') texts.push(call.failedText)
  return texts
}

async function called(request: APIRequestContext, call: LoadCall, since: number): Promise<boolean> {
  const reply = await request.get('/__sim/requests', { params: { path: call.path, since } })
  const { data } = (await reply.json()) as { data: Array<{ method: string }> }
  return data.some((entry) => entry.method === call.method)
}

async function waitUntil(check: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const deadline = Date.now() + timeout
  for (;;) {
    if (await check()) return true
    if (Date.now() > deadline) return false
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Opens the screen with these calls failing so; what went wrong, or nothing. */
async function underFault(phone: Phone, route: string, calls: LoadCall[], fault: Fault): Promise<string[]> {
  const { page, request } = phone
  const road = roadOf(route, phone.who)
  if (road.kind === 'tab') {
    // A tab loads when the app first shows it and keeps its state after: only a fresh start loads it again.
    await phone.launch()
    await phone.skip()
  }
  await phone.prepare(route, road)
  const below = await phone.topRoute()
  for (const call of calls) expect((await request.post('/__sim/override', { data: overrideOf(call, fault) })).ok()).toBe(true)
  const since = Date.now()
  await phone.watch()
  const problems: string[] = []
  try {
    const opened = await phone.finish(route, road).then(() => phone.waitForPage(route), () => false)
    if (!opened) return ['did not open']
    for (const call of calls) {
      if (!(await waitUntil(() => called(request, call, since), 10_000))) problems.push(`${call.method} ${call.path} was not called`)
    }
    await phone.settle(DELAY_MS + 10_000)

    const expected = calls.length === 1 ? expectedTexts(calls[0] as LoadCall, fault) : []
    const pageText = () => topPage(page).innerText().catch(() => '')
    const shown = async () => [...(await phone.shownTexts()), await pageText()]
    for (const text of expected) {
      if (!(await waitUntil(async () => (await shown()).some((t) => t.includes(text)), TEXT_WAIT_MS))) {
        problems.push(`"${text}" not shown (shown: ${(await phone.shownTexts()).join(' / ') || 'nothing'})`)
      }
    }
    const wrong = (await phone.shownTexts()).filter((t) => FAILURE_TEXTS.some((text) => t.includes(text) && !expected.includes(text)))
    if (wrong.length > 0) problems.push(`showed "${wrong.join(' / ')}" where the request layer should show nothing`)
    if (fault === 'delay') {
      const onPage = await pageText()
      for (const text of new Set(calls.map((call) => call.failedText))) {
        if (text && onPage.includes(text)) problems.push(`shows "${text}" for an answer that was only late`)
      }
    }
    if (await phone.maskStuck()) problems.push(STUCK_MASK)
    if (!(await phone.takesTaps())) problems.push('something lies over the screen and takes the taps')
    problems.push(...(await phone.seen({ consoleToo: false })))
  } finally {
    expect((await request.delete('/__sim/override')).ok()).toBe(true)
  }
  if ((road.kind === 'push' || road.kind === 'tap') && below) {
    await page.evaluate(() => history.back())
    if (!(await phone.waitForPage(below, true, 5000))) problems.push(`back did not return to ${below}`)
  }
  return problems
}

interface Sweep {
  route: string
  who: Who
  calls: LoadCall[]
}

/** Each built screen that loads something, as the creator (or whom its row names) and as a guest where its row says. */
const SWEEPS: Sweep[] = Object.entries(SCREENS)
  .filter(([route]) => hasScreen(route))
  .flatMap(([route, entry]) => {
    const who = entry.sweptAs ?? 'creator'
    const sweeps: Sweep[] = [{ route, who, calls: entry.onLoad ?? [] }]
    if (who !== 'guest' && entry.guestOnLoad) sweeps.push({ route, who: 'guest', calls: entry.guestOnLoad })
    return sweeps.filter((sweep) => sweep.calls.length > 0)
  })

test.describe.configure({ mode: 'parallel' })

for (const { route, who, calls } of SWEEPS) {
  test.describe(`fault sweep: ${route} as a ${who}`, () => {
    for (const call of calls) {
      test(`${call.method} ${call.path} failing shows its text, throws nothing and leaves the screen usable`, async ({ page, request }) => {
        test.setTimeout(30_000 + FAST_FAULTS.length * 25_000)
        const phone = await Phone.start(page, request, who)
        const failures: string[] = []
        for (const fault of FAST_FAULTS) {
          const problems = await underFault(phone, route, [call], fault)
          failures.push(...problems.map((p) => `${fault}: ${p}`))
        }
        expect(failures).toEqual([])
      })
    }

    test(`every call ${DELAY_MS / 1000} s late shows no failure and leaves the screen usable`, async ({ page, request }) => {
      test.setTimeout(60_000 + calls.length * DELAY_MS)
      const phone = await Phone.start(page, request, who)
      expect(await underFault(phone, route, calls, 'delay')).toEqual([])
    })
  })
}
