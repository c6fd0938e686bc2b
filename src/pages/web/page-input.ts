// The input records of the content screens, read defensively: they come from whichever screen opened them.
export interface RichTextInput {
  title: string
  content: string
  topName: string
  createtime: string
}

export interface WebViewInput {
  url: string
  title: string
}

function field(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null) return ''
  const value = (record as Record<string, unknown>)[key]
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

export function readRichTextInput(record: unknown): RichTextInput {
  return {
    title: field(record, 'title'),
    content: field(record, 'content'),
    topName: field(record, 'topName'),
    createtime: field(record, 'createtime'),
  }
}

export function readWebViewInput(record: unknown): WebViewInput {
  return { url: field(record, 'url').trim(), title: field(record, 'title') }
}
