/*
 * Checks the chart geometry as plain numbers, with nothing rendered. Values go through yScale for
 * a rounded range, seriesPoints places them in a plot box under a range, and linePath turns the
 * points into path text. The point cases pass a handwritten scale with empty ticks, so they do not
 * depend on yScale's rounding.
 */
import { describe, expect, it } from 'vitest'
import { linePath, seriesPoints, tickLabel, yScale } from './line-chart'

describe('yScale', () => {
  // For [-50, 100] the raw step 150 / 4 = 37.5 rounds up to 40, the low end drops to -80, and
  // reaching 100 from there takes five steps, so the top is 120.
  it.each([
    [[120.5, 86, 0, 210.25, 168, 95.8, 240], 0, [0, 60, 120, 180, 240]],
    [[1000], 0, [0, 250, 500, 750, 1000]],
    [[0.3], 0, [0, 0.08, 0.16, 0.24, 0.32]],
    [[7, null, 9], 0, [0, 2.5, 5, 7.5, 10]],
    [[-50, 100], -80, [-80, -40, 0, 40, 80, 120]],
  ])('%o runs from %s in round steps over every value', (values, min, ticks) => {
    expect(yScale(values)).toEqual({ min, max: ticks[ticks.length - 1], ticks })
  })

  it.each([[[]], [[0, 0]], [[null, null]]])('%o without a range keeps a unit scale from 0', (values) => {
    expect(yScale(values)).toEqual({ min: 0, max: 4, ticks: [0, 1, 2, 3, 4] })
  })
})

describe('points and path', () => {
  const box = { left: 0, top: 0, width: 100, height: 100 }

  it('places values in the box, the top of the scale at the top', () => {
    const points = seriesPoints([0, 4, 2], { min: 0, max: 4, ticks: [] }, box)
    expect(points.map((p) => [Math.round(p.x), p.y])).toEqual([
      [17, 100],
      [50, 0],
      [83, 50],
    ])
  })

  it('leaves a gap where a day has no amount and starts a new run after it', () => {
    // Index 2 does not follow index 0, so its point opens a new run with M; index 3 follows 2 and
    // joins it with L.
    const points = seriesPoints([1, null, 3, 4], { min: 0, max: 4, ticks: [] }, box)
    expect(points.map((p) => p.index)).toEqual([0, 2, 3])
    expect(linePath(points).match(/[ML]/g)).toEqual(['M', 'M', 'L'])
  })

  it('draws nothing without points', () => expect(linePath([])).toBe(''))

  it.each([
    [62.5, '62.5'],
    [0.30000000000000004, '0.3'],
    [1000, '1000'],
  ])('tick %s reads %s', (value, text) => expect(tickLabel(value)).toBe(text))
})
