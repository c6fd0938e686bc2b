// `npm run bench`: the app as a phone on a slow network meets it. Builds the production app and the floor
// page (Vue, Vant, one button), serves both from the local back end on a free port with a fresh database,
// and drives the system Chromium with a cold cache per run, the CPU slowed 4x and the network shaped to
// 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up. Each run loads the app and the floor page side by
// side and times the taps of a signed-in creator; after the runs, one phone opens and closes screens 200
// times (memory) and one scrolls the long lists. Prints one table (medians, targets, met or missed) and
// writes every figure to bench/results-<date>.json. BENCH_RUNS sets the number of runs (7 by default),
// BENCH_CYCLES the open-and-back cycles (200); BENCH_ONLY=taps, memory or lists runs that part alone.
import { spawn, execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { build } from 'vite'

const ROOT = new URL('..', import.meta.url).pathname
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 7)) || 7)
/** One part alone while working on it: taps, memory or lists. */
const ONLY = process.env.BENCH_ONLY ?? ''
const MEMORY_CYCLES = Math.max(1, Math.floor(Number(process.env.BENCH_CYCLES ?? 200)) || 200)
const FLOOR_BASE = '/bench-floor/'

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

const TARGETS = {
  entryJsKb: 100,
  entryCssKb: 40,
  entryRatio: 1.3,
  firstScreenRatio: 1.5,
  navigateMs: 50,
  firstOpenMs: 120,
  heapGrowth: 0.1,
  closedInstances: 0,
  frameP95Ms: 33,
  redrawnRows: 0,
}

const HOME = 'pages/tabbar/home'
const SERVICE = 'qhh_kf_001'
const CHAT_ROUTE = 'pages/HM-chat/HM-chat'
const WITHDRAWAL_ROUTE = 'pages/capital/withdrawal'
const PROJECT_LIST_ROUTE = 'pages/project/all'
/** The chat with customer service, opened with what the customer-service entries hand to it. */
const chatUrl = (accid) => ({
  url: `/${CHAT_ROUTE}`,
  params: { accountId: SERVICE, conversationId: `${accid}|1|${SERVICE}`, name: '青禾客服·小禾', avatar: '', type: 1, isBD: false },
})
/**
 * The screens timed from navigateTo to painted, opened from the home tab: by a real control of it where
 * it has one, else by the navigation every screen's own controls call.
 */
const NAVIGATIONS = [
  { name: 'project detail', route: 'pages/project/detail', control: '.hot-project__card' },
  { name: 'notice (HTML screen)', route: 'pages/web/html', control: '.icon-nav__notice-line' },
  { name: 'chat', route: CHAT_ROUTE, url: chatUrl },
  { name: 'withdrawal', route: WITHDRAWAL_ROUTE, url: () => `/${WITHDRAWAL_ROUTE}` },
  { name: 'certification form', route: 'pages/auth/general/index', url: () => `/pages/auth/general/index?platId=5&platName=${encodeURIComponent('淘宝直播')}` },
]
/** The tab bar's items after home, by their index; each is timed from its tap, then home is tapped again. */
const TABS = [
  { name: 'tab: cooperation', index: 1, route: 'pages/project/cooperation' },
  { name: 'tab: certification', index: 2, route: 'pages/auth/index' },
  { name: 'tab: messages', index: 3, route: 'pages/HM-chat/friend_list' },
  { name: 'tab: my', index: 4, route: 'pages/tabbar/my' },
]

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  return '/usr/bin/chromium'
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function buildAll(outDir) {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'floor'),
    base: FLOOR_BASE,
    logLevel: 'warn',
    build: { outDir: join(outDir, FLOOR_BASE), emptyOutDir: true, target: 'es2020' },
  })
}

async function startBackEnd(staticDir, port) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'index.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:', SIM_CONTROLS: '1', STATIC_DIR: staticDir },
  })
  let errors = ''
  server.stderr.on('data', (chunk) => {
    errors += chunk
  })
  const base = `http://localhost:${port}`
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error(`the back end stopped: ${errors}`)
    try {
      if ((await fetch(`${base}/__sim/health`)).ok) return { server, base }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  server.kill('SIGTERM')
  throw new Error(`the back end did not answer on ${base}: ${errors}`)
}

/** A fresh phone: new context (cold cache), 4x slower CPU, shaped network. */
async function openPhone(browser, { session = null, network = true } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (session) {
    await context.addInitScript((stored) => {
      if (window !== window.top) return
      for (const [key, value] of stored) localStorage.setItem(key, JSON.stringify(value))
    }, session)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** Signs the demo creator in on the back end; answers the storage entries the app keeps for it, and its IM account. */
async function signIn(base) {
  const login = (await (await fetch(`${base}/__sim/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()).data
  const user = (await (await fetch(`${base}/lx-api/user/getUser`, { headers: { AuthToken: login.authToken } })).json()).data
  return {
    accid: login.accid,
    session: [
      ['token', login.authToken],
      ['Accid', login.accid],
      ['Acctoken', login.acctoken],
      ['userInfo', user],
    ],
  }
}

const gzipCache = new Map()

/** Gzipped size of a built file, as a compressing server would send it. */
function gzippedSize(staticDir, pathname) {
  if (!gzipCache.has(pathname)) {
    gzipCache.set(pathname, gzipSync(readFileSync(join(staticDir, decodeURIComponent(pathname))), { level: 9 }).length)
  }
  return gzipCache.get(pathname)
}

/** Time to the first-screen mark, and the JS and CSS the page had received by then. */
async function firstScreen(page, url, staticDir) {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 120_000 })
  const { mark, resources } = await page.evaluate(() => {
    const at = performance.getEntriesByName('first-screen')[0].startTime
    const list = performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd, transfer: r.transferSize }))
    return { mark: at, resources: list }
  })
  const files = []
  for (const r of resources) {
    const { pathname, origin } = new URL(r.name)
    const kind = pathname.endsWith('.js') ? 'js' : pathname.endsWith('.css') ? 'css' : null
    // Only what was asked for and received before the mark: the work started after the first paint is not the entry.
    if (!kind || origin !== new URL(url).origin || r.start > mark || r.end > mark) continue
    files.push({ path: pathname, kind, gzip: gzippedSize(staticDir, pathname), transfer: r.transfer })
  }
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0)
  return { ms: mark, jsGzip: sum('js'), cssGzip: sum('css'), files }
}

/**
 * Taps the first element matching `control` inside the top page (a selector on the whole document when
 * it starts with "[data-tab"), or calls the navigation every control calls with `url`, 100 ms after a
 * touch-start, as a finger does, and times it from the click (navigateTo) until
 * the `until` screen is on top with its page drawn (and `count` elements in it) in a frame and that frame
 * has painted (the next animation frame has begun).
 */
function tapAndTime(page, { from, control, url, until }) {
  return page.evaluate(
    async ({ from, control, url, until }) => {
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      let open
      if (url) {
        // The shell's root component carries the app's navigation methods, as every component does.
        const root = document.querySelector('#app')?._vnode?.component?.proxy
        if (typeof root?.nav !== 'function') throw new Error('no navigation on the root component')
        open = typeof url === 'string' ? () => root.nav(url) : () => root.nav(url.url, url.params)
      } else {
        const target = control.startsWith('[data-tab')
          ? document.querySelector(control)
          : document.querySelector(`.platform-page--top[data-route="${from}"] ${control}`)
        if (!target) throw new Error(`no ${control} on ${from}`)
        open = () => target.click()
      }
      // A finger's tap: it touches, and about 100 ms later lifts, and the click opens the screen.
      // (Told to the window, where the app listens for a first touch; a real touch on the control also passes
      // the shell's pull-down handlers, which need its coordinates.)
      window.dispatchEvent(new Event('touchstart'))
      await new Promise((resolve) => setTimeout(resolve, 100))
      const started = performance.now()
      open()
      const deadline = started + 60_000
      for (;;) {
        await nextFrame()
        const top = document.querySelector(`.platform-page--top[data-route="${until.route}"]`)
        const drawn = top?.querySelector('.platform-page__body > *')
        if (drawn && top.querySelectorAll(until.count?.selector ?? '*').length >= (until.count?.n ?? 0)) break
        if (performance.now() > deadline) throw new Error(`${until.route} did not show`)
      }
      await nextFrame()
      return performance.now() - started
    },
    { from, control, url, until },
  )
}

const topScreen = (route) => `.platform-page--top[data-route="${route}"]`

async function settle(page, ms = 300) {
  // Let the closing page's teardown and the home tab's onShow settle before the next tap.
  await page.waitForTimeout(ms)
}

async function backToHome(page, ms) {
  await page.evaluate(() => history.back())
  await page.locator(topScreen(HOME)).waitFor({ timeout: 30_000 })
  await settle(page, ms)
}

async function tapHomeTab(page, ms) {
  await page.locator('[data-tab-index="0"]').click()
  await page.locator(topScreen(HOME)).waitFor({ timeout: 30_000 })
  await settle(page, ms)
}

/**
 * From the start page to the home tab: the time until it is drawn, and until its first 6 hot projects
 * (asked from the back end) are; then waits for its notice bar. With `lookMs`, the start page is looked at
 * that long first and skipped by a finger's tap (a touch-start, and the click 100 ms later), as the other
 * taps are; without, it is skipped the moment it shows.
 */
async function reachHome(page, { lookMs = 0 } = {}) {
  await page.locator('.start-page__skip').waitFor({ timeout: 60_000 })
  if (lookMs) await page.waitForTimeout(lookMs)
  const [painted, cards] = await page.evaluate(async ({ home, touch }) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const top = () => document.querySelector(`.platform-page--top[data-route="${home}"]`)
    if (touch) {
      window.dispatchEvent(new Event('touchstart'))
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    const started = performance.now()
    document.querySelector('.start-page__skip').click()
    const deadline = started + 60_000
    let drawn = 0
    for (;;) {
      await frame()
      if (!drawn && top()?.querySelector('.platform-page__body > *')) {
        await frame()
        drawn = performance.now()
      }
      if (drawn && top().querySelectorAll('.hot-project__card').length >= 6) break
      if (performance.now() > deadline) throw new Error('the home tab did not show its hot projects')
    }
    await frame()
    return [drawn - started, performance.now() - started]
  }, { home: HOME, touch: lookMs > 0 })
  // The cards' own images and the notices may still be on their way; the notice bar is a control below.
  await page.locator(`${topScreen(HOME)} .icon-nav__notice-line`).first().waitFor({ timeout: 60_000 })
  return { painted, cards }
}

async function appRun(browser, base, staticDir) {
  const { accid, session } = await signIn(base)
  const { context, page } = await openPhone(browser, { session })
  try {
    const first = await firstScreen(page, `${base}/`, staticDir)
    const home = await reachHome(page)
    // Two seconds of an idle phone, as a person takes to look at the first screen before a first tap.
    await settle(page, 2000)
    const navigations = {}
    for (const nav of NAVIGATIONS) {
      const times = []
      for (let i = 0; i < 2; i++) {
        times.push(await tapAndTime(page, { from: HOME, control: nav.control, url: nav.url?.(accid), until: { route: nav.route } }))
        await backToHome(page)
      }
      navigations[nav.name] = { first: times[0], again: times[1] }
    }
    for (const tab of TABS) {
      const times = []
      for (let i = 0; i < 2; i++) {
        times.push(await tapAndTime(page, { from: HOME, control: `[data-tab-index="${tab.index}"]`, until: { route: tab.route } }))
        await settle(page)
        if (i === 1) {
          // Home again, from a tab it was already shown beside.
          navigations['tab: home'] ??= { first: null, again: await tapAndTime(page, { from: tab.route, control: '[data-tab-index="0"]', until: { route: HOME } }) }
          await settle(page)
        } else {
          await tapHomeTab(page)
        }
      }
      navigations[tab.name] = { first: times[0], again: times[1] }
    }
    navigations['tab: home'].first = await homeAfterLook(browser, base, session)
    return { ...first, homeMs: home.cards, homeAtOnceMs: home.painted, navigations }
  } finally {
    await context.close()
  }
}

/**
 * A second phone, cold as the first: the start page is looked at for two seconds, as the first screen of
 * every other tap is, then skipped; the time until the home tab is drawn.
 */
async function homeAfterLook(browser, base, session) {
  const { context, page } = await openPhone(browser, { session })
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    return (await reachHome(page, { lookMs: 2000 })).painted
  } finally {
    await context.close()
  }
}

/** JS heap in use after a forced collection, and the page records alive that the stack no longer renders. */
async function heapState(page, cdp) {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const objectSize = await objectBytes(cdp)
  // Every open screen has one page record, and a screen's component instance holds its record (it is
  // provided to the screen's tree), so records beyond the open screens count the closed screens that
  // something still reaches.
  const { result: proto } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const walk = (instance) => {
        if (!instance) return null
        const record = instance.props?.page
        if (record && typeof record.attach === 'function') return Object.getPrototypeOf(record)
        const sub = instance.subTree
        const queue = [sub]
        while (queue.length) {
          const vnode = queue.shift()
          if (!vnode) continue
          if (vnode.component) {
            const found = walk(vnode.component)
            if (found) return found
          } else if (Array.isArray(vnode.children)) queue.push(...vnode.children)
          else if (vnode.suspense) queue.push(vnode.suspense.activeBranch)
        }
        return null
      }
      return walk(document.querySelector('#app')._vnode.component)
    })()`,
  })
  if (!proto.objectId) throw new Error('no page record found')
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId })
  const { result: alive } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length }', returnByValue: true })
  const open = await page.evaluate(() => document.querySelectorAll('.platform-page').length)
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' }).catch(() => undefined)
  await cdp.send('Runtime.releaseObject', { objectId: proto.objectId }).catch(() => undefined)
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId }).catch(() => undefined)
  return { heap: usedSize, objects: objectSize, closedRecords: alive.value - open }
}

/**
 * Bytes of the page's JS objects, from a heap snapshot: the heap in use less the engine's compiled code,
 * which keeps growing for a while as more functions get hot, and less the browser's own native objects.
 */
async function objectBytes(cdp) {
  const chunks = []
  const onChunk = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const skipped = new Set(['code', 'native', 'synthetic'])
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!skipped.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt]
  }
  return bytes
}

/**
 * Opens and closes the detail, the chat and the withdrawal page `count` times each, from the home tab,
 * inside the page: one script for all of them, so that the driver's own scripts do not add to the heap.
 */
function cycles(page, count, chat) {
  return page.evaluate(
    async ({ count, chat, home }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const wait = async (test, what) => {
        const deadline = performance.now() + 30_000
        while (!test()) {
          if (performance.now() > deadline) throw new Error(`${what} did not show`)
          await frame()
        }
      }
      const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
      const top = (route) => document.querySelector(`.platform-page--top[data-route="${route}"]`)
      const root = document.querySelector('#app')._vnode.component.proxy
      const open = async (start, route, ready) => {
        start()
        await wait(() => top(route)?.querySelector(ready), route)
        await pause(100)
        history.back()
        await wait(() => top(home) && document.querySelectorAll('.platform-page').length === 1, 'home')
        await pause(50)
      }
      for (let i = 0; i < count; i++) {
        await open(() => top(home).querySelector('.hot-project__card').click(), 'pages/project/detail', '.platform-page__body > *')
        await open(() => root.nav(chat.url, chat.params), 'pages/HM-chat/HM-chat', '.chat__row')
        await open(() => root.nav('/pages/capital/withdrawal'), 'pages/capital/withdrawal', '.platform-page__body > *')
      }
    },
    { count, chat, home: HOME },
  )
}

/** Opens and closes the detail, the chat and the withdrawal page MEMORY_CYCLES times each, from the home tab. */
async function memoryRun(browser, base) {
  const { accid, session } = await signIn(base)
  const { context, page, cdp } = await openPhone(browser, { session, network: false })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  try {
    await page.goto(`${base}/`)
    await reachHome(page)
    // Ten cycles first: the screens' code, the caches the app fills once and the engine's compiled code
    // of these paths are the start, not growth.
    await cycles(page, 10, chatUrl(accid))
    await settle(page, 1000)
    const start = await heapState(page, cdp)
    await cycles(page, MEMORY_CYCLES, chatUrl(accid))
    await settle(page, 1000)
    const end = await heapState(page, cdp)
    return {
      cycles: MEMORY_CYCLES,
      startHeap: start.heap,
      endHeap: end.heap,
      growth: end.heap / start.heap - 1,
      startObjects: start.objects,
      endObjects: end.objects,
      objectGrowth: end.objects / start.objects - 1,
      closedRecords: end.closedRecords,
    }
  } finally {
    await context.close()
  }
}

/**
 * Scrolls the top screen's scroller a step each animation frame, calling `more` when it reaches its end
 * (a list that pages by itself may ignore it), until `done` shows or `minRows` rows are drawn; answers the frame times, and how many rows
 * that were drawn before a page arrived were drawn anew by it.
 */
function scrollAndTime(page, { scroller, rows, step, more, done, minRows = Infinity, limitMs = Number(process.env.BENCH_SCROLL_MS ?? 120_000) }) {
  return page.evaluate(
    async ({ scroller, rows, step, more, done, minRows, limitMs }) => {
      const el = document.querySelector(scroller)
      if (!el) throw new Error(`no ${scroller}`)
      const frames = []
      const seen = new WeakSet()
      let redrawn = 0
      let drawnBefore = []
      let last = performance.now()
      const started = last
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        frames.push(now - last)
        last = now
        const list = [...document.querySelectorAll(rows)]
        // A row that was drawn before and is now gone had to be drawn anew.
        if (list.length !== drawnBefore.length) {
          redrawn += drawnBefore.filter((row) => !row.isConnected).length
          for (const row of list) seen.add(row)
          drawnBefore = list
        }
        if (list.length >= minRows) break
        if ([...document.querySelectorAll(done.selector)].some((node) => node.textContent.includes(done.text ?? ''))) break
        if (now - started > limitMs) throw new Error(`${done.selector} not reached in ${limitMs} ms (${list.length} rows, at ${el.scrollTop} of ${el.scrollHeight}, ${el.firstElementChild?.outerHTML.slice(0, 300)})`)
        const atEnd = step < 0 ? el.scrollTop <= 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        if (atEnd && more) document.querySelector(more)?.click()
        el.scrollTop += step
      }
      return { frames, rows: document.querySelectorAll(rows).length, redrawn }
    },
    { scroller, rows, step, more, done, minRows, limitMs },
  )
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** The chat with 1000 messages of history and the project list with 500 rows, scrolled at 4x CPU. */
async function listsRun(browser, base) {
  const { accid, session } = await signIn(base)
  const post = (path, body) => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  for (let i = 1; i <= 1000; i++) await post('/__sim/im/send', { from: i % 3 ? SERVICE : accid, to: i % 3 ? accid : SERVICE, type: 'text', body: `第${i}条消息 [微笑]` })
  // The list shows one project type at a time: enough copies that the first shows 500 rows.
  await post('/__sim/projects/fill', { count: 1200 })
  const { context, page } = await openPhone(browser, { session, network: false })
  try {
    if (ONLY) page.on('console', (msg) => msg.type() !== 'log' && console.log('page:', msg.text()))
    await page.goto(`${base}/`)
    await reachHome(page)
    await tapAndTime(page, { from: HOME, url: chatUrl(accid), until: { route: CHAT_ROUTE } })
    await page.locator(`${topScreen(CHAT_ROUTE)} .chat__row`).nth(10).waitFor({ timeout: 30_000 })
    await settle(page, 1000)
    const chat = await scrollAndTime(page, {
      scroller: `${topScreen(CHAT_ROUTE)} .chat__list`,
      rows: `${topScreen(CHAT_ROUTE)} .chat__row`,
      step: -120,
      more: `${topScreen(CHAT_ROUTE)} .chat__more`,
      done: { selector: `${topScreen(CHAT_ROUTE)} .chat__end` },
    })
    await backToHome(page)
    await tapAndTime(page, { from: HOME, url: `/${PROJECT_LIST_ROUTE}`, until: { route: PROJECT_LIST_ROUTE } })
    await page.locator(`${topScreen(PROJECT_LIST_ROUTE)} .project-list-rows > [role="button"]`).nth(5).waitFor({ timeout: 30_000 })
    await settle(page, 1000)
    const projects = await scrollAndTime(page, {
      scroller: `${topScreen(PROJECT_LIST_ROUTE)} .platform-page__body`,
      rows: `${topScreen(PROJECT_LIST_ROUTE)} .project-list-rows > [role="button"]`,
      step: 120,
      done: { selector: `${topScreen(PROJECT_LIST_ROUTE)} .list-footer__line`, text: '没有更多了' },
      minRows: 500,
    })
    return {
      chat: { rows: chat.rows, frameP95: percentile(chat.frames, 95), redrawn: chat.redrawn, frames: chat.frames.length },
      projects: { rows: projects.rows, frameP95: percentile(projects.frames, 95), redrawn: projects.redrawn, frames: projects.frames.length },
    }
  } finally {
    await context.close()
  }
}

async function floorRun(browser, base, staticDir) {
  const { context, page } = await openPhone(browser)
  try {
    return await firstScreen(page, `${base}${FLOOR_BASE}index.html`, staticDir)
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (bytes) => bytes / 1024

function report(app, floor, memory, lists) {
  const m = (pick) => median(app.map(pick))
  const firstApp = m((r) => r.ms)
  const firstFloor = median(floor.map((r) => r.ms))
  const entryRatio = median(app.map((r, i) => r.jsGzip / (floor[i].jsGzip + floor[i].cssGzip)))
  const rows = [
    ['entry JS, gzip, before first screen', kb(m((r) => r.jsGzip)), 'KB', `<= ${TARGETS.entryJsKb} KB`, kb(m((r) => r.jsGzip)) <= TARGETS.entryJsKb],
    ['entry CSS, gzip, before first screen', kb(m((r) => r.cssGzip)), 'KB', `<= ${TARGETS.entryCssKb} KB`, kb(m((r) => r.cssGzip)) <= TARGETS.entryCssKb],
    ['floor JS + CSS, gzip', kb(median(floor.map((r) => r.jsGzip + r.cssGzip))), 'KB', '', null],
    ['entry JS / floor JS + CSS', entryRatio, 'x', `<= ${TARGETS.entryRatio}x`, entryRatio <= TARGETS.entryRatio],
    ['first screen, app', firstApp, 'ms', '', null],
    ['first screen, floor page', firstFloor, 'ms', '', null],
    ['first screen, app / floor', firstApp / firstFloor, 'x', `<= ${TARGETS.firstScreenRatio}x`, firstApp / firstFloor <= TARGETS.firstScreenRatio],
  ]
  for (const { name } of [...NAVIGATIONS, { name: 'tab: home' }, ...TABS]) {
    const first = m((r) => r.navigations[name].first)
    const again = m((r) => r.navigations[name].again)
    const firstLabel = name === 'tab: home' ? 'start page, looked at 2 s, skip -> painted: tab: home, first open' : `navigateTo -> painted: ${name}, first open`
    rows.push([firstLabel, first, 'ms', `<= ${TARGETS.firstOpenMs} ms`, first <= TARGETS.firstOpenMs])
    rows.push([`navigateTo -> painted: ${name}, again`, again, 'ms', `<= ${TARGETS.navigateMs} ms`, again <= TARGETS.navigateMs])
  }
  rows.push(['start page skipped the moment it shows -> painted: tab: home', m((r) => r.homeAtOnceMs), 'ms', '', null])
  rows.push(['start page skipped the moment it shows -> first 6 hot projects on the home tab', m((r) => r.homeMs), 'ms', '', null])
  if (memory) {
    rows.push([`JS objects after ${memory.cycles} open-and-back cycles (detail, chat, withdrawal), vs start`, memory.objectGrowth * 100, '%', `<= ${TARGETS.heapGrowth * 100} %`, memory.objectGrowth <= TARGETS.heapGrowth])
    rows.push(['JS heap in use (compiled code included) after them, vs start', memory.growth * 100, '%', '', null])
    rows.push(['closed screens still reachable after them', memory.closedRecords, 'count', `${TARGETS.closedInstances}`, memory.closedRecords <= TARGETS.closedInstances])
  }
  if (lists) {
    for (const [label, list] of [[`chat, ${lists.chat.rows} messages`, lists.chat], [`project list, ${lists.projects.rows} rows`, lists.projects]]) {
      rows.push([`scrolling the ${label}: frame time p95`, list.frameP95, 'ms', `<= ${TARGETS.frameP95Ms} ms`, list.frameP95 <= TARGETS.frameP95Ms])
      rows.push([`scrolling the ${label}: rows drawn anew by a page`, list.redrawn, 'count', `${TARGETS.redrawnRows}`, list.redrawn <= TARGETS.redrawnRows])
    }
  }
  return rows
}

function printTable(rows) {
  const cells = rows.map(([label, value, unit, target, met]) => [
    label,
    unit === 'count' ? String(value) : `${unit === 'x' ? value.toFixed(2) : unit === 'KB' || unit === '%' ? value.toFixed(1) : Math.round(value)} ${unit}`,
    target,
    met === null ? '' : met ? 'met' : 'MISSED',
  ])
  const head = ['figure (median of ' + RUNS + ' runs)', 'value', 'target', '']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`
  console.log(line(head))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const c of cells) console.log(line(c))
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
  const staticDir = join(work, 'app')
  let server
  let browser
  try {
    console.log('building the app and the floor page…')
    await buildAll(staticDir)
    const port = await freePort()
    const started = await startBackEnd(staticDir, port)
    server = started.server
    const executablePath = findChromium()
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const app = []
    const floor = []
    for (let run = 1; run <= (ONLY && ONLY !== 'taps' ? 0 : RUNS); run++) {
      await fetch(`${started.base}/__sim/reset`, { method: 'POST' })
      app.push(await appRun(browser, started.base, staticDir))
      floor.push(await floorRun(browser, started.base, staticDir))
      console.log(`run ${run}/${RUNS}: app ${Math.round(app.at(-1).ms)} ms, floor ${Math.round(floor.at(-1).ms)} ms`)
    }
    await fetch(`${started.base}/__sim/reset`, { method: 'POST' })
    console.log(`memory: ${MEMORY_CYCLES} cycles…`)
    const memory = ONLY && ONLY !== 'memory' ? null : await memoryRun(browser, started.base)
    await fetch(`${started.base}/__sim/reset`, { method: 'POST' })
    console.log('lists…')
    const lists = ONLY && ONLY !== 'lists' ? null : await listsRun(browser, started.base)
    await fetch(`${started.base}/__sim/reset`, { method: 'POST' })
    if (ONLY && ONLY !== 'taps') {
      console.log(JSON.stringify({ memory, lists }, null, 1))
      return
    }
    const rows = report(app, floor, memory, lists)
    printTable(rows)
    const date = new Date().toISOString().slice(0, 10)
    const out = join(ROOT, 'bench', `results-${date}.json`)
    mkdirSync(join(ROOT, 'bench'), { recursive: true })
    writeFileSync(
      out,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          settings: { runs: RUNS, memoryCycles: MEMORY_CYCLES, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, device: 'Pixel 7', targets: TARGETS },
          machine: { node: process.version, cpus: cpus().length, load: loadavg(), chromium: browser.version() },
          medians: Object.fromEntries(rows.map(([label, value, unit]) => [label, { value, unit }])),
          app,
          floor,
          memory,
          lists,
        },
        null,
        2,
      )}\n`,
    )
    console.log(`figures written to ${out}`)
  } finally {
    await browser?.close()
    server?.kill('SIGTERM')
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
