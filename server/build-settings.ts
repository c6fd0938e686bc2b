// The API hosts the served build may talk to: its own setting and the development, pre-release and
// production hosts of the debug panel's switch. Read the way the build read them (the production
// settings file, overridden by VITE_* variables), so the content policy lets the app reach them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { originOf } from './security-headers.ts'

const HOST_SETTINGS = ['VITE_API_HOST', 'VITE_DEV_URL_PREFIX', 'VITE_PRE_URL_PREFIX', 'VITE_PROD_URL_PREFIX']

function settingsFile(path: string): Record<string, string> {
  let text = ''
  try {
    text = readFileSync(path, 'utf8')
  } catch {
    return {}
  }
  const values: Record<string, string> = {}
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (match?.[1]) values[match[1]] = match[2]?.replace(/^(['"])(.*)\1$/, '$2') ?? ''
  }
  return values
}

export function buildApiOrigins(root: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const file = settingsFile(join(root, '.env.production'))
  return HOST_SETTINGS.map((key) => originOf(env[key] ?? file[key])).filter((origin) => origin !== '')
}
