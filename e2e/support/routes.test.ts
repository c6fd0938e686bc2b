// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tableGaps } from './routes'
import type { ScreenEntry } from './routes'

describe('the screen table', () => {
  it('has a row saying what it loads for every built screen', () => {
    // Without arguments the real table is checked against the registry and the screen files on
    // disk.
    expect(tableGaps()).toEqual([])
  })

  it('names each way a screen could slip past the sweep', () => {
    const routes = ['pages/a', 'pages/b', 'pages/c', 'pages/d', 'pages/unbuilt']
    const built = (route: string) => route !== 'pages/unbuilt'
    // `pages/unbuilt` needs no row, since unbuilt routes are filtered out first; `control` is
    // never called, as only `from` is read.
    const table: Record<string, ScreenEntry> = {
      'pages/a': { onLoad: [] },
      'pages/b': { road: { kind: 'push' } },
      'pages/d': { onLoad: [], road: { kind: 'tap', from: 'pages/unbuilt', control: () => null as never } },
      'pages/gone': { onLoad: [] },
    }
    // Order matters: gaps found walking the routes (b, c) come before those found walking the
    // table (d, gone).
    expect(tableGaps(table, routes, built)).toEqual([
      'pages/b: its row does not say what it loads (onLoad: [] for nothing)',
      'pages/c: built, but has no row',
      'pages/d: reached from pages/unbuilt, which is not built',
      'pages/gone: not a registered route',
    ])
  })
})
