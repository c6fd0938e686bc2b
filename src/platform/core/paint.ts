// A tap's own frame comes first. Starting a fetch costs the main thread a few milliseconds on a slow
// phone, and a tap that opens a screen typically starts several (the tap's report, the new screen's
// loads); sent after the frame that shows the screen, they cost the network a frame at most and the
// screen nothing.

let waiting: Array<() => void> | null = null

/** A hidden page draws no frames: work is never held for longer than this. */
const LONGEST_HOLD_MS = 100

/**
 * Holds work queued through `afterPaint` until the next frame has been drawn. Called when a tap or a
 * change of screen begins; a hold already running covers the new one, as its frame draws both.
 */
export function holdForPaint(): void {
  if (waiting || typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') return
  if (document.visibilityState === 'hidden') return
  const held: Array<() => void> = []
  waiting = held
  let done = false
  const release = () => {
    if (done) return
    done = true
    waiting = null
    clearTimeout(fallback)
    // A task each, in order: the next frame, once due, is drawn between them rather than after all.
    for (const resume of held) setTimeout(resume, 0)
  }
  const fallback = setTimeout(release, LONGEST_HOLD_MS)
  afterFramesPainted(1, release)
}

/**
 * Runs `fn` once the next `frames` frames have been painted: a task queued from an animation frame runs
 * once that frame's painting is done. Answers a cancel.
 */
export function afterFramesPainted(frames: number, fn: () => void): () => void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) wait(left - 1)
      else timer = setTimeout(fn, 0)
    })
  }
  wait(frames)
  return () => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** A wait until the hold in force ends, or null when work may start at once (callers then stay synchronous). */
export function afterPaint(): Promise<void> | null {
  const held = waiting
  return held ? new Promise<void>((resolve) => held.push(resolve)) : null
}
