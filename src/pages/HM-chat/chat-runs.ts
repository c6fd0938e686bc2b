// The chat's rows in runs of about one page. A run stays the same object while its rows do, so older
// history prepended adds runs before the others and a new message joins the last run: the list then
// compares its runs, not its rows, and the page lays out and paints only the runs it shows.
import type { ChatMessage } from './chat-messages'

export const RUN_LENGTH = 50

export interface ChatRun {
  key: string
  rows: ChatMessage[]
}

/** Groups the rows into runs, each row staying in the run it was first put in. */
export function chatRuns(): (rows: readonly ChatMessage[]) => ChatRun[] {
  let runOf = new WeakMap<ChatMessage, number>()
  let headId = 0
  let tailId = -1
  let drawn = new Map<string, ChatRun>()
  return (rows) => {
    let first = rows.findIndex((row) => runOf.has(row))
    if (first < 0) {
      // Drawn afresh: the first page, or a list that was cleared.
      runOf = new WeakMap()
      headId = 0
      tailId = -1
      first = rows.length
    }
    // Rows before the first placed one came as older history: runs of their own, counted backwards.
    for (let end = first; end > 0; end -= RUN_LENGTH) {
      headId -= 1
      for (let i = Math.max(0, end - RUN_LENGTH); i < end; i++) runOf.set(rows[i]!, headId)
    }
    // A row after them joins the run before it until that run is full.
    let current: number | undefined
    let size = 0
    for (const row of rows) {
      const placed = runOf.get(row)
      if (placed === undefined) {
        if (current === undefined || size >= RUN_LENGTH) {
          tailId += 1
          current = tailId
          size = 0
        }
        runOf.set(row, current)
        size += 1
      } else {
        size = placed === current ? size + 1 : 1
        current = placed
      }
    }
    const runs: ChatRun[] = []
    const seen = new Map<number, number>()
    let last: number | undefined
    for (const row of rows) {
      const id = runOf.get(row)!
      if (id === last) {
        runs[runs.length - 1]!.rows.push(row)
        continue
      }
      last = id
      const repeats = seen.get(id) ?? 0
      seen.set(id, repeats + 1)
      runs.push({ key: repeats === 0 ? String(id) : `${id}~${repeats}`, rows: [row] })
    }
    // The same rows as last time: the same run object, so that it is not drawn again.
    const next = new Map<string, ChatRun>()
    const result = runs.map((run) => {
      const before = drawn.get(run.key)
      const kept = before && before.rows.length === run.rows.length && before.rows.every((row, i) => row === run.rows[i]) ? before : run
      next.set(run.key, kept)
      return kept
    })
    drawn = next
    return result
  }
}
