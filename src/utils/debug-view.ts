// The floating debug button's app-wide state. The button itself is made on the first show only, so
// a normal run never loads its code.
import type { DebugButtonView } from './debug-button'

/** True while the button is meant to be visible. */
let showDebugViewFlag = false
/** The button once made: shown and hidden from then on, never destroyed. */
let globalDebugView: DebugButtonView | undefined
let making: Promise<void> | undefined

/** The button's position in px from the window's top-left corner; kept while it is dragged and hidden. */
export const debugViewPosition = { left: 0, top: 0 }

export function isDebugViewShown(): boolean {
  return showDebugViewFlag
}

/** Shows the floating debug button, made on the first call at its first place, later at its last place. */
export function showDebugView(): void {
  if (showDebugViewFlag) return
  showDebugViewFlag = true
  if (globalDebugView) {
    globalDebugView.show()
    return
  }
  making ??= import('./debug-button')
    .then(({ createDebugButton }) => {
      globalDebugView = createDebugButton({ position: debugViewPosition, onTap: hideDebugView })
      // A hide that came while the code was loading wins.
      if (showDebugViewFlag) globalDebugView.show()
    })
    .catch((err: unknown) => {
      showDebugViewFlag = false
      making = undefined
      console.warn('[debug] debug button not made', err)
    })
}

/** Hides the floating debug button; it keeps its place for the next show. */
export function hideDebugView(): void {
  globalDebugView?.hide()
  showDebugViewFlag = false
}
