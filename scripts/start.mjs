// `npm start`: builds the app when the build is missing or older than the sources, then serves it
// with the local back end on one port.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const built = join(ROOT, 'dist', 'index.html')

/**
 * Takes the largest file time in the whole tree, in milliseconds. A folder's own time is not
 * compared, and an empty folder gives 0, which cannot win.
 */
function newestMtime(dir) {
  let newest = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    newest = Math.max(newest, stat.isDirectory() ? newestMtime(path) : stat.mtimeMs)
  }
  return newest
}

/**
 * The existence check must come first, because statSync throws on a missing file.
 */
const stale = !existsSync(built) || newestMtime(join(ROOT, 'src')) > statSync(built).mtimeMs
if (stale) {
  console.log('building the app…')
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build'], { cwd: ROOT, stdio: 'inherit' })
  // The status is null when vite could not start or was ended by a signal; that counts as a
  // failure and exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const port = process.env.PORT ?? '8080'
const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'index.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, SIM_CONTROLS: process.env.SIM_CONTROLS ?? '1' },
})
console.log(`青禾汇 on http://localhost:${port}  (demo creator: phone 13800138000; the SMS code is printed here)`)
// Handling the signal keeps this process alive until the server has ended; the exit handler below
// then ends it too.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
