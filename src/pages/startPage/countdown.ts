/** Length of the start page's count-down in ms. */
export const COUNTDOWN_TOTAL_MS = 5000
/** Redraw interval of the ring in ms. */
export const COUNTDOWN_TICK_MS = 32
/** Width and height of the ring in px. */
export const RING_SIZE_PX = 50

export interface CountdownOptions {
  totalTime?: number
  tickMs?: number
  /** Clock in ms since the epoch. */
  now?: () => number
  /** Share of the count-down still to run, 100 down to 0, on every tick. */
  onTick(progress: number): void
  /** Runs once, after the tick that reached 0. */
  onEnd(): void
}

export interface Countdown {
  start(): void
  /** Stops the tick; safe to call at any time, also twice. */
  stop(): void
  readonly isRunning: boolean
  /** When the count-down started, ms since the epoch; 0 before it did. */
  readonly startTime: number
}

/**
 * A count-down that follows the clock rather than the number of ticks, so a tab in the background
 * or a slow frame never stretches it.
 */
export function createCountdown(options: CountdownOptions): Countdown {
  const totalTime = options.totalTime ?? COUNTDOWN_TOTAL_MS
  const tickMs = options.tickMs ?? COUNTDOWN_TICK_MS
  const now = options.now ?? Date.now
  let timer: ReturnType<typeof setInterval> | null = null
  let startTime = 0

  function stop(): void {
    if (timer === null) return
    clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const remaining = Math.max(0, totalTime - (now() - startTime))
    options.onTick((remaining / totalTime) * 100)
    if (remaining > 0) return
    stop()
    options.onEnd()
  }

  return {
    start() {
      stop()
      startTime = now()
      timer = setInterval(tick, tickMs)
    },
    stop,
    get isRunning() {
      return timer !== null
    },
    get startTime() {
      return startTime
    },
  }
}

/** Draws the ring: a faint full circle, the white arc of the time left shrinking towards the top, "跳过". */
export function drawProgress(ctx: CanvasRenderingContext2D, progress: number, size = RING_SIZE_PX): void {
  const centre = size / 2
  const radius = (size - 6) / 2
  ctx.clearRect(0, 0, size, size)
  ctx.lineWidth = 3

  ctx.beginPath()
  ctx.arc(centre, centre, radius, 0, 2 * Math.PI)
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.2)'
  ctx.stroke()

  if (progress > 0) {
    ctx.beginPath()
    ctx.arc(centre, centre, radius, -Math.PI / 2, ((progress / 100) * 2 - 0.5) * Math.PI)
    ctx.strokeStyle = '#ffffff'
    ctx.lineCap = 'round'
    ctx.stroke()
  }

  ctx.fillStyle = '#ffffff'
  ctx.font = '12px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText('跳过', centre, centre)
}
