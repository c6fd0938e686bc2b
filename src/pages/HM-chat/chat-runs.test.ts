/*
 * Checks how rows are grouped into runs when a list grows at either end and when it is emptied.
 * One grouping function is called several times in a row, because it remembers between calls which
 * run each row was put in. The order of calls inside a test therefore matters, and each test makes
 * its own function to start with no memory.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from './chat-messages'
import { chatRuns, RUN_LENGTH } from './chat-runs'

/**
 * Placement goes by object identity, not by id, so a test must pass the same row objects again for
 * them to count as known.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ type: 'user', msg: { id: from + i } }) as unknown as ChatMessage)

describe('chat runs', () => {
  it('keeps each run as it was when older history comes before it and new messages after it', () => {
    const runsOf = chatRuns()
    const first = rows(100, 30)
    const start = runsOf(first)
    expect(start.map((run) => run.rows.length)).toEqual([30])

    // 70 older rows are cut backwards from the first known row: the 50 nearest to it form one run
    // and the 20 left over come first.
    const older = rows(0, RUN_LENGTH + 20)
    const withHistory = runsOf([...older, ...first])
    expect(withHistory.map((run) => run.rows.length)).toEqual([20, RUN_LENGTH, 30])
    // toBe matters here: an equal copy would still count as changed to a list that compares runs
    // by reference.
    expect(withHistory[2]).toBe(start[0])

    // The last run holds 30 rows, so it takes 20 of these 50 and the other 30 open a new run.
    const newer = rows(200, RUN_LENGTH)
    const withNew = runsOf([...older, ...first, ...newer])
    expect(withNew.slice(0, 2)).toEqual(withHistory.slice(0, 2))
    expect(withNew[0]).toBe(withHistory[0])
    expect(withNew[1]).toBe(withHistory[1])
    // The last run fills up to a page, then a new one starts.
    expect(withNew.map((run) => run.rows.length)).toEqual([20, RUN_LENGTH, RUN_LENGTH, 30])
    // Runs before the first batch are numbered downwards from -1 and later ones upwards from 0, so
    // keys do not collide.
    expect(new Set(withNew.map((run) => run.key)).size).toBe(withNew.length)
    expect(withNew.flatMap((run) => run.rows)).toEqual([...older, ...first, ...newer])
  })

  it('starts afresh after the list was cleared', () => {
    const runsOf = chatRuns()
    runsOf(rows(0, 10))
    // An empty list has no known row, which resets the numbering and the placements.
    expect(runsOf([])).toEqual([])
    const again = runsOf(rows(50, 5))
    expect(again.map((run) => run.rows.length)).toEqual([5])
  })
})
