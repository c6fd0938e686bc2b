// The on-screen keyboard's height, as a phone framework reports it: the part of the window that the
// visual viewport loses at the bottom when the keyboard opens (the layout viewport keeps its size).
export interface KeyboardHeightResult {
  /** px; 0 while the keyboard is closed. */
  height: number
}

export type KeyboardListener = (result: KeyboardHeightResult) => void

/** Smaller losses are the browser's own bars sliding in and out, not a keyboard. */
const LEAST_KEYBOARD_PX = 80

const listeners = new Set<KeyboardListener>()
let watched: VisualViewport | null = null
let lastHeight = 0

/** The keyboard height that a visual viewport of that size means in a window layoutHeight px tall. */
export function keyboardHeightOf(viewport: Pick<VisualViewport, 'height' | 'offsetTop'>, layoutHeight: number): number {
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop)
  return covered >= LEAST_KEYBOARD_PX ? covered : 0
}

function check(): void {
  if (!watched) return
  const height = keyboardHeightOf(watched, window.innerHeight)
  if (height === lastHeight) return
  lastHeight = height
  for (const fn of [...listeners]) {
    try {
      fn({ height })
    } catch (err) {
      console.error('[platform] keyboard height listener threw', err)
    }
  }
}

/** Calls fn with the new height whenever the keyboard opens, closes or changes its height. */
export function onKeyboardHeightChange(fn: KeyboardListener): void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport
  if (viewport && viewport !== watched) {
    watched?.removeEventListener('resize', check)
    watched?.removeEventListener('scroll', check)
    watched = viewport
    lastHeight = keyboardHeightOf(viewport, window.innerHeight)
    viewport.addEventListener('resize', check)
    viewport.addEventListener('scroll', check)
  }
  listeners.add(fn)
}

/** Stops fn; without fn, every listener. */
export function offKeyboardHeightChange(fn?: KeyboardListener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}
