// Local files the way the app sees them: a path string that an <img> can show and an upload can send.
interface RegisteredFile {
  blob: Blob
  name: string
}

const registry = new Map<string, RegisteredFile>()
let counter = 0

function extensionOf(type: string): string {
  const subtype = type.split('/')[1]?.split(/[;+]/)[0]
  return subtype ? `.${subtype === 'jpeg' ? 'jpg' : subtype}` : ''
}

/** Makes a picked file addressable by path (an object URL, so it also displays); name defaults to the file's own. */
export function registerFile(file: Blob, name?: string): string {
  counter += 1
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local-file-${counter}`
  const ownName = typeof File !== 'undefined' && file instanceof File ? file.name : ''
  registry.set(path, { blob: file, name: name || ownName || `file-${counter}${extensionOf(file.type)}` })
  return path
}

/** The file behind a path: a registered file, or the content of a blob:/data: address. */
export async function resolveFile(path: string): Promise<RegisteredFile> {
  const known = registry.get(path)
  if (known) return known
  if (!/^(blob|data):/i.test(path)) throw new Error(`file not found: ${path}`)
  const response = await fetch(path)
  if (!response.ok) throw new Error(`file not found: ${path}`)
  const blob = await response.blob()
  counter += 1
  return { blob, name: `file-${counter}${extensionOf(blob.type)}` }
}
