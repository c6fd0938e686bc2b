// Asks the back end whether a text holds a sensitive word; each text is asked once per checker.
import request from '@/request/request'

export type SensitiveWordLookup = (text: string) => Promise<unknown>

const lookUp: SensitiveWordLookup = async (text) =>
  (await request<unknown>({ method: 'post', url: '/bizImSensitiveWords/list', data: { sensitiveWords: text } })).data

export class wordChecker {
  readonly _cache = new Map<string, boolean>()

  constructor(private readonly lookup: SensitiveWordLookup = lookUp) {}

  /** True when the back end lists a sensitive word in text; a failed request remembers nothing. */
  async containsSensitiveWord(text: string): Promise<boolean> {
    const known = this._cache.get(text)
    if (known !== undefined) return known
    const rows = await this.lookup(text)
    const found = Array.isArray(rows) && rows.length > 0
    this._cache.set(text, found)
    return found
  }
}

export default wordChecker
