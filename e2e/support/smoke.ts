// A phone driven through the screens of the route table: reaches a screen by its road, watches what the
// page throws and logs, waits for the back end's replies, and judges what is left on screen.
import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test'
import { layoutProblems } from './layout'
import { sendPush } from './push'
import { ENTRY_ROUTE, HOME_ROUTE, hasScreen, roadOf, SCREENS, tabRoutes, topPage } from './routes'
import type { Road, Who } from './routes'
import { resetBackEnd, startSignedIn } from './startPage'

/** A loading indicator; one still up 3 s after the last reply is stuck. */
export const LOADING_MASK = '.platform-loading, .van-toast--loading'
const STUCK_AFTER_MS = 3000
export const STUCK_MASK = `loading mask still showing ${STUCK_AFTER_MS / 1000} s after the last reply`
const QUIET_MS = 400
const OPEN_TIMEOUT_MS = 10_000

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const isApi = (url: string) => /^\/(lx-api|cms-web)\//.test(new URL(url).pathname)

/** Result code of a failure value the request layer logs: a reply body or an HTTP response record. */
function codeOf(value: unknown): unknown {
  const record = (value ?? {}) as Record<string, unknown>
  return record.statusCode ?? record.status ?? record.code
}

declare global {
  interface Window {
    /** Texts of every toast and dialog shown since the page loaded (they may be gone by the time we look). */
    __shownTexts?: string[]
  }
}

export class Phone {
  /** Uncaught errors and error-level console lines since `watch()`. */
  private problems: string[] = []
  private pending: Promise<void>[] = []
  private inflight = 0
  private lastActivity = 0
  lastReply = 0

  private constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
    readonly who: Who,
  ) {}

  /** A phone with a fresh back end, signed in as the demo creator or not. */
  static async start(page: Page, request: APIRequestContext, who: Who): Promise<Phone> {
    await resetBackEnd(request)
    if (who === 'creator') await startSignedIn(page, request)
    await page.addInitScript(() => {
      // Only the app's own document: a sandboxed web view inside it has no storage and no toasts.
      if (window !== window.top) return
      window.__shownTexts = []
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue
            const layer = node.closest('.platform-toast, .platform-modal, .van-toast')
            if (layer?.textContent) (window.__shownTexts ??= []).push(layer.textContent.trim())
          }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const phone = new Phone(page, request, who)
    page.on('pageerror', (err) => phone.problems.push(`uncaught: ${err.message}`))
    page.on('console', (message) => phone.onConsole(message))
    page.on('request', (req) => {
      if (!isApi(req.url())) return
      phone.inflight += 1
      phone.lastActivity = Date.now()
    })
    const settled = (url: string) => {
      if (!isApi(url)) return
      phone.inflight = Math.max(0, phone.inflight - 1)
      phone.lastActivity = phone.lastReply = Date.now()
    }
    page.on('requestfinished', (req) => settled(req.url()))
    page.on('requestfailed', (req) => settled(req.url()))
    return phone
  }

  private onConsole(message: ConsoleMessage): void {
    if (message.type() !== 'error') return
    const text = message.text()
    // The browser asks for an icon by itself when the page names none.
    if (text.startsWith('Failed to load resource') && message.location().url.endsWith('/favicon.ico')) return
    if (this.who === 'guest' && text.startsWith('[request]')) {
      // A guest's call to a signed-in path is answered 401 and ends at the login screen, as it should.
      const judge = async () => {
        const failure: unknown = await message.args()[1]?.jsonValue().catch(() => undefined)
        if (codeOf(failure) !== 401) this.problems.push(`console.error: ${text}`)
      }
      this.pending.push(judge())
      return
    }
    this.problems.push(`console.error: ${text}`)
  }

  /** Starts a fresh record of problems and shown texts; a screen opened from here counts its 3 s from now at the earliest. */
  async watch(): Promise<void> {
    this.problems = []
    this.pending = []
    this.lastReply = Date.now()
    await this.page.evaluate(() => (window.__shownTexts = [])).catch(() => undefined)
  }

  /** Problems since `watch()`: uncaught errors always, error-level console lines when asked. */
  async seen({ consoleToo }: { consoleToo: boolean }): Promise<string[]> {
    await Promise.all(this.pending)
    return this.problems.filter((p) => consoleToo || p.startsWith('uncaught'))
  }

  /** Texts of the toasts and dialogs shown since `watch()`. */
  shownTexts(): Promise<string[]> {
    return this.page.evaluate(() => window.__shownTexts ?? [])
  }

  /** The API calls the back end received since then (ms since the epoch), oldest first. */
  async callsSince(since: number): Promise<Array<{ method: string; path: string }>> {
    const reply = await this.request.get('/__sim/requests', { params: { since } })
    return ((await reply.json()) as { data: Array<{ method: string; path: string }> }).data
  }

  /** Waits until no call to the back end has been in flight for a moment. */
  async settle(timeout = 15_000): Promise<void> {
    const deadline = Date.now() + timeout
    while (Date.now() < deadline) {
      if (this.inflight === 0 && Date.now() - this.lastActivity >= QUIET_MS) return
      await sleep(100)
    }
  }

  /** The route on top now, without waiting; null when the app is not (yet) showing. */
  topRoute(): Promise<string | null> {
    return this.page
      .evaluate(() => document.querySelector('.platform-page--top')?.getAttribute('data-route') ?? null)
      .catch(() => null)
  }

  /** Starts the app afresh and waits for its entry page. */
  async launch(): Promise<void> {
    await this.page.goto('/')
    await this.waitForPage(ENTRY_ROUTE)
  }

  /** Skips the start page into the home tab. */
  async skip(): Promise<void> {
    if ((await this.topRoute()) !== ENTRY_ROUTE) await this.launch()
    await topPage(this.page).getByRole('button', { name: '跳过' }).click({ timeout: OPEN_TIMEOUT_MS })
    await this.waitForPage(HOME_ROUTE, true)
  }

  /** The page every push and tap starts from: the home tab once it is built, else the start page. */
  readonly base = hasScreen(HOME_ROUTE) ? HOME_ROUTE : ENTRY_ROUTE

  /** Back to the base page: tab 0 from another tab, back from a page on top, a fresh start when stuck. */
  async toBase(): Promise<void> {
    for (let tries = 0; tries < 5; tries++) {
      const top = await this.topRoute()
      if (top === this.base) return
      if (top === null) break
      if (tabRoutes().includes(top) && this.base === HOME_ROUTE) {
        await this.page.locator('[data-tab-index="0"]').click({ timeout: 2000 }).catch(() => undefined)
      } else {
        await this.page.evaluate(() => history.back())
      }
      for (let waited = 0; waited < 1000 && (await this.topRoute()) === top; waited += 50) await sleep(50)
    }
    if (this.base === HOME_ROUTE) await this.skip()
    else await this.launch()
  }

  async waitForPage(route: string, onTop = false, timeout = OPEN_TIMEOUT_MS): Promise<boolean> {
    const selector = onTop ? `.platform-page--top[data-route="${route}"]` : `.platform-page[data-route="${route}"]`
    return this.page
      .locator(selector)
      .first()
      .waitFor({ state: 'attached', timeout })
      .then(() => true, () => false)
  }

  /**
   * Brings the phone to where the road's last step is taken (`prepare`), then takes it (`finish`).
   * Split so that a test can change the back end in between.
   */
  async prepare(route: string, road: Road = roadOf(route, this.who)): Promise<void> {
    if (road.kind === 'launch' || road.kind === 'skip') return
    if ((road.kind === 'tap' || road.kind === 'steps') && road.from !== this.base) {
      await this.toBase()
      await this.prepare(road.from)
      await this.finish(road.from)
      if (!(await this.waitForPage(road.from, true))) throw new Error(`${road.from} did not open on the way to ${route}`)
      await this.settle()
      return
    }
    await this.toBase()
  }

  async finish(route: string, road: Road = roadOf(route, this.who)): Promise<void> {
    switch (road.kind) {
      case 'launch':
        await this.page.goto('/')
        return
      case 'skip':
        await this.skip()
        return
      case 'tab': {
        const tab = this.page.locator(`[data-tab-index="${tabRoutes().indexOf(route)}"]`)
        // The screen before may still be sending a guest to the login screen, over the tab bar: once that
        // has happened, come back and tap again.
        await tab.click({ timeout: OPEN_TIMEOUT_MS / 2 }).catch(async () => {
          await this.toBase()
          await tab.click({ timeout: OPEN_TIMEOUT_MS })
        })
        return
      }
      case 'push': {
        const origin = new URL(this.page.url()).origin
        await sendPush(this.request, { type: 'click', payload: { url: `/${route}${road.query?.(origin) ?? ''}` } })
        return
      }
      case 'tap':
        await road.control(this.page).click({ timeout: OPEN_TIMEOUT_MS })
        return
      case 'steps':
        await road.steps(this.page)
    }
  }

  /**
   * What is wrong with the screen now on top: blank, a loading mask left 3 s after the last reply, or a
   * broken look (a control too small, text cut off, a picture not loaded).
   */
  async judgeScreen(route: string): Promise<string[]> {
    const found: string[] = []
    const blank = await topPage(this.page).evaluate((top) => {
      const body = top.querySelector('.platform-page__body') ?? top
      const shows = (el: Element) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      const text = (body as HTMLElement).innerText.trim() !== ''
      return !text && ![...body.querySelectorAll('img, svg, canvas, video, iframe')].some(shows)
    }).catch(() => true)
    if (blank && !SCREENS[route]?.emptyWithoutInput) found.push('blank page')
    if (await this.maskStuck()) found.push(STUCK_MASK)
    found.push(...(await layoutProblems(this.page, route)))
    return found
  }

  /** Whether a loading mask is still up 3 s after the last reply (waiting that long while it shows). */
  async maskStuck(): Promise<boolean> {
    const mask = this.page.locator(LOADING_MASK)
    const giveUp = Date.now() + 30_000
    for (;;) {
      if (!(await mask.first().isVisible())) return false
      if ((Date.now() > this.lastReply + STUCK_AFTER_MS && this.inflight === 0) || Date.now() > giveUp) return true
      await sleep(100)
    }
  }

  /** Whether taps reach the screen on top: nothing lies over it. */
  async takesTaps(): Promise<boolean> {
    const top = topPage(this.page)
    const box = await top.boundingBox()
    if (!box) return false
    return top
      .click({ trial: true, position: { x: box.width / 2, y: Math.min(box.height - 1, 160) }, timeout: 3000 })
      .then(() => true, () => false)
  }
}
