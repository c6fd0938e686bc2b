// `npm run bench`: the app as a phone on a slow network meets it. Builds the production app and the floor
// page (Vue, Vant, one button), serves both from the local back end on a free port with a fresh database,
// and drives the system Chromium with a cold cache per run, the CPU slowed 4x and the network shaped to
// 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up. Prints the medians as one table and writes every
// figure to bench/results-<date>.json.
import { spawn, execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, cpus } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { build } from 'vite'

const ROOT = new URL('..', import.meta.url).pathname
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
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
  firstScreenRatio: 1.5,
  navigateMs: 50,
}

const HOME = 'pages/tabbar/home'
/** The three screens timed from navigateTo to painted, each opened by a real control of the home tab. */
const NAVIGATIONS = [
  { name: 'project detail', route: 'pages/project/detail', control: '.hot-project__card' },
  { name: 'notice (HTML screen)', route: 'pages/web/html', control: '.icon-nav__notice-line' },
  { name: 'login prompt (guest)', route: 'pages/login/loginPopup', control: '.home__entry' },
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
async function openPhone(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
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
    const list = performance.getEntriesByType('resource').map((r) => ({ name: r.name, end: r.responseEnd, transfer: r.transferSize }))
    return { mark: at, resources: list }
  })
  const files = []
  for (const r of resources) {
    const { pathname, origin } = new URL(r.name)
    const kind = pathname.endsWith('.js') ? 'js' : pathname.endsWith('.css') ? 'css' : null
    if (!kind || origin !== new URL(url).origin || r.end > mark) continue
    files.push({ path: pathname, kind, gzip: gzippedSize(staticDir, pathname), transfer: r.transfer })
  }
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0)
  return { ms: mark, jsGzip: sum('js'), cssGzip: sum('css'), files }
}

/**
 * Taps the first element matching `control` inside the top page and times it until `done` holds in a
 * frame and that frame has painted (the next animation frame has begun).
 */
function tapAndTime(page, { from, control, until }) {
  return page.evaluate(
    async ({ from, control, until }) => {
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const target = document.querySelector(`.platform-page--top[data-route="${from}"] ${control}`)
      if (!target) throw new Error(`no ${control} on ${from}`)
      const started = performance.now()
      target.click()
      const deadline = started + 60_000
      for (;;) {
        await nextFrame()
        const top = document.querySelector(`.platform-page--top[data-route="${until.route}"]`)
        if (top && top.querySelectorAll(until.count?.selector ?? '*').length >= (until.count?.n ?? 0)) break
        if (performance.now() > deadline) throw new Error(`${until.route} did not show`)
      }
      await nextFrame()
      return performance.now() - started
    },
    { from, control, until },
  )
}

async function backToHome(page) {
  await page.evaluate(() => history.back())
  await page.locator(`.platform-page--top[data-route="${HOME}"]`).waitFor({ timeout: 30_000 })
  // Let the closing page's teardown and the home tab's onShow settle before the next tap.
  await page.waitForTimeout(300)
}

async function appRun(browser, base, staticDir) {
  const { context, page } = await openPhone(browser)
  try {
    const first = await firstScreen(page, `${base}/`, staticDir)
    await page.locator('.start-page__skip').waitFor({ timeout: 60_000 })
    const homeMs = await tapAndTime(page, {
      from: 'pages/startPage/index',
      control: '.start-page__skip',
      until: { route: HOME, count: { selector: '.hot-project__card', n: 6 } },
    })
    // The cards' own images and the notices may still be on their way; the notice bar is a control below.
    await page.locator(`.platform-page--top[data-route="${HOME}"] .icon-nav__notice-line`).first().waitFor({ timeout: 60_000 })
    const navigations = {}
    for (const nav of NAVIGATIONS) {
      const times = []
      for (let i = 0; i < 2; i++) {
        times.push(await tapAndTime(page, { from: HOME, control: nav.control, until: { route: nav.route } }))
        await backToHome(page)
      }
      navigations[nav.name] = { first: times[0], again: times[1] }
    }
    return { ...first, homeMs, navigations }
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

function report(app, floor) {
  const m = (pick) => median(app.map(pick))
  const firstApp = m((r) => r.ms)
  const firstFloor = median(floor.map((r) => r.ms))
  const rows = [
    ['entry JS, gzip, before first screen', kb(m((r) => r.jsGzip)), 'KB', `<= ${TARGETS.entryJsKb} KB`, kb(m((r) => r.jsGzip)) <= TARGETS.entryJsKb],
    ['entry CSS, gzip, before first screen', kb(m((r) => r.cssGzip)), 'KB', `<= ${TARGETS.entryCssKb} KB`, kb(m((r) => r.cssGzip)) <= TARGETS.entryCssKb],
    ['floor JS + CSS, gzip', kb(median(floor.map((r) => r.jsGzip + r.cssGzip))), 'KB', '', null],
    ['first screen, app', firstApp, 'ms', '', null],
    ['first screen, floor page', firstFloor, 'ms', '', null],
    ['first screen, app / floor', firstApp / firstFloor, 'x', `<= ${TARGETS.firstScreenRatio}x`, firstApp / firstFloor <= TARGETS.firstScreenRatio],
  ]
  for (const { name } of NAVIGATIONS) {
    const first = m((r) => r.navigations[name].first)
    const again = m((r) => r.navigations[name].again)
    rows.push([`navigateTo -> painted: ${name}, first open`, first, 'ms', `<= ${TARGETS.navigateMs} ms`, first <= TARGETS.navigateMs])
    rows.push([`navigateTo -> painted: ${name}, again`, again, 'ms', `<= ${TARGETS.navigateMs} ms`, again <= TARGETS.navigateMs])
  }
  rows.push(['home: first 6 hot projects after skip', m((r) => r.homeMs), 'ms', '', null])
  return rows
}

function printTable(rows) {
  const cells = rows.map(([label, value, unit, target, met]) => [
    label,
    `${unit === 'x' ? value.toFixed(2) : unit === 'KB' ? value.toFixed(1) : Math.round(value)} ${unit}`,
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
    for (let run = 1; run <= RUNS; run++) {
      await fetch(`${started.base}/__sim/reset`, { method: 'POST' })
      app.push(await appRun(browser, started.base, staticDir))
      floor.push(await floorRun(browser, started.base, staticDir))
      console.log(`run ${run}/${RUNS}: app ${Math.round(app.at(-1).ms)} ms, floor ${Math.round(floor.at(-1).ms)} ms`)
    }
    const rows = report(app, floor)
    printTable(rows)
    const date = new Date().toISOString().slice(0, 10)
    const out = join(ROOT, 'bench', `results-${date}.json`)
    mkdirSync(join(ROOT, 'bench'), { recursive: true })
    writeFileSync(
      out,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          settings: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, device: 'Pixel 7', targets: TARGETS },
          machine: { node: process.version, cpus: cpus().length, chromium: browser.version() },
          medians: Object.fromEntries(rows.map(([label, value, unit]) => [label, { value, unit }])),
          app,
          floor,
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
