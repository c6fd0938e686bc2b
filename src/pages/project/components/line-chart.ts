// Geometry of the line chart: a y scale with round steps and the points of one series in a plot box.

export interface YScale {
  min: number
  max: number
  /** Grid values from min to max. */
  ticks: number[]
}

/** The smallest of 1, 2, 2.5, 3, 4, 5, 6, 8 and 10 times a power of ten that is at least `raw`. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw))
  const step = [1, 2, 2.5, 3, 4, 5, 6, 8, 10].find((m) => m * power >= raw - 1e-9) ?? 10
  return step * power
}

/** A scale from 0 (or the lowest value when below 0) to a round number above the highest, in `divisions` equal steps. */
export function yScale(values: ReadonlyArray<number | null>, divisions = 4): YScale {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v))
  const low = Math.min(0, ...known)
  const high = Math.max(0, ...known)
  if (high === low) return { min: 0, max: divisions, ticks: Array.from({ length: divisions + 1 }, (_, i) => i) }
  const step = roundStep((high - low) / divisions)
  const min = Math.floor(low / step) * step
  const count = Math.max(divisions, Math.ceil((high - min) / step - 1e-9))
  const ticks = Array.from({ length: count + 1 }, (_, i) => Number((min + i * step).toFixed(10)))
  return { min, max: ticks[ticks.length - 1] ?? min, ticks }
}

export interface PlotBox {
  left: number
  top: number
  width: number
  height: number
}

export interface ChartPoint {
  index: number
  x: number
  y: number
  value: number
}

/** The x of each category: evenly spread, the first and last half a slot from the edges. */
export function categoryX(count: number, box: PlotBox): number[] {
  const slot = count > 0 ? box.width / count : 0
  return Array.from({ length: count }, (_, i) => box.left + slot * (i + 0.5))
}

/** The points of the known values; a null leaves a gap. */
export function seriesPoints(values: ReadonlyArray<number | null>, scale: YScale, box: PlotBox): ChartPoint[] {
  const xs = categoryX(values.length, box)
  const span = scale.max - scale.min || 1
  const points: ChartPoint[] = []
  values.forEach((value, index) => {
    if (value === null || !Number.isFinite(value)) return
    points.push({ index, x: xs[index] ?? 0, y: box.top + box.height * (1 - (value - scale.min) / span), value })
  })
  return points
}

/** Straight segments through the points; a gap in the indexes starts a new run. */
export function linePath(points: readonly ChartPoint[]): string {
  return points
    .map((p, i) => `${i > 0 && points[i - 1]?.index === p.index - 1 ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`)
    .join(' ')
}

/** Grid labels without float noise: 2.5 stays 2.5, 1000 stays 1000. */
export const tickLabel = (value: number) => String(Number(value.toFixed(2)))
