// `npm run dev`: the local back end on API_PORT (default 8081) with Vite and hot reload in front on PORT (default 8080).
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const apiPort = process.env.API_PORT ?? '8081'
const port = process.env.PORT ?? '8080'

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'index.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  // Addresses in answers point at the Vite server the browser talks to, not at the back end behind it.
  env: { PUBLIC_ORIGIN: `http://localhost:${port}`, ...process.env, PORT: apiPort, SIM_CONTROLS: '1' },
})
const vite = spawn(join(ROOT, 'node_modules', '.bin', 'vite'), ['--port', port, '--strictPort'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, API_PORT: apiPort },
})
const stop = () => {
  server.kill('SIGTERM')
  vite.kill('SIGTERM')
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
server.on('exit', stop)
vite.on('exit', stop)
