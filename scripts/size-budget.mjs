// Gzipped size of the JS and CSS that the entry page needs before it shows: the HTML's own
// entry with its static imports, plus the entry screen's chunk with its static imports.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = process.argv[2] ?? 'dist'
const ENTRY_SCREEN = 'src/pages/startPage/index.vue'
// The entry is about 75 KB of JS with the stand-ins out of it, most of the growth being every screen's
// chunk name and dependency list in the route table; the budget is 1.3 times the floor page (Vue, Vant
// and one button: about 60 KB of JS and CSS), the figure the benchmark holds the entry to.
const BUDGET = { js: 78 * 1024, css: 50 * 1024 }
// Stand-ins and launch helpers that the first screen does not use: they load on their first call or after
// the first paint, and must never be pulled back into the entry by a static import.
const KEPT_OUT = [
  /^src\/platform\/(calendar|im|oauth|media|alipay|push|update|geo)\//,
  // The liveness component's facade may stay; its engine may not.
  /^src\/platform\/liveness\/engine/,
  /^src\/pages\/HM-chat\/ImService\//,
  /^src\/utils\/(pushUtils|appPermission)/,
  /^src\/common\/getPermission/,
]

const manifestFile = join(DIST, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`no ${manifestFile}: run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
if (manifest[ENTRY_SCREEN]) collect(ENTRY_SCREEN)

const sizes = { js: 0, css: 0 }
const rows = []
for (const file of files) {
  const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null
  if (!kind) continue
  const gz = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
  sizes[kind] += gz
  rows.push([file, kind, gz])
}
rows.sort((a, b) => b[2] - a[2])
for (const [file, , gz] of rows) console.log(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  ${file}`)
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log(`entry page: JS ${kb(sizes.js)} gzipped (budget ${kb(BUDGET.js)}), CSS ${kb(sizes.css)} gzipped (budget ${kb(BUDGET.css)})`)
if (!manifest[ENTRY_SCREEN]) console.log(`(the entry screen ${ENTRY_SCREEN} is not built yet)`)
const entryModulesFile = join(DIST, '.vite', 'entry-modules.json')
const entryModules = existsSync(entryModulesFile) ? JSON.parse(readFileSync(entryModulesFile, 'utf8')) : []
const pulledIn = entryModules.filter((id) => KEPT_OUT.some((pattern) => pattern.test(id)))
if (pulledIn.length > 0) {
  console.error(`the entry page loads modules that must load later:\n  ${pulledIn.join('\n  ')}`)
  process.exit(1)
}
if (sizes.js > BUDGET.js || sizes.css > BUDGET.css) {
  console.error('entry page over its size budget')
  process.exit(1)
}
