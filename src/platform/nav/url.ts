// The top page mirrored in the address (#/pages/...?query), and the browser's back button as the
// system back action.
import { afterPaint } from '../core/paint'
import type { Navigator } from './stack'

interface MirrorState {
  platformIndex: number
}

let uninstall: (() => void) | null = null

function indexOf(state: unknown): number | undefined {
  const value = (state as Partial<MirrorState> | null)?.platformIndex
  return typeof value === 'number' ? value : undefined
}

/** Pushes an address for navigateTo, replaces it for every other change, and answers popstate. */
export function installUrlSync(navigator: Navigator): () => void {
  uninstall?.()
  // Continue the numbering of an earlier load, so its entries still count as "behind".
  let index = indexOf(history.state) ?? 0
  const addressOf = (): string => {
    const url = new URL(location.href)
    url.hash = navigator.top?.fullPath ?? ''
    return url.href
  }
  const write = (push: boolean): void => {
    if (push) history.pushState({ platformIndex: ++index } satisfies MirrorState, '', addressOf())
    else history.replaceState({ platformIndex: index } satisfies MirrorState, '', addressOf())
  }

  // Written once the change's frame is drawn (the address bar is not part of the screen); in order, and
  // each with the top page of its moment, so a back in between still leaves the top page's address.
  const queued: boolean[] = []
  const writeQueued = (): void => {
    for (const push of queued.splice(0)) write(push)
  }
  const stopListening = navigator.onChange((kind) => {
    const hold = afterPaint()
    if (!hold) {
      write(kind === 'navigateTo')
      return
    }
    if (queued.push(kind === 'navigateTo') === 1) void hold.then(writeQueued)
  })
  const onPopState = (event: PopStateEvent): void => {
    const to = indexOf(event.state)
    if (to !== undefined && to > index) {
      // Forward: the stack cannot go forward, so the address shows the top page again.
      index = to
      write(false)
      return
    }
    index = to ?? Math.max(0, index - 1)
    navigator.systemBack().then(
      (closed) => {
        // Nothing closed (quit-on-back page, onBackPress said no): put the entry back.
        if (!closed) write(true)
      },
      (err: unknown) => console.error('[platform] back action failed', err),
    )
  }
  window.addEventListener('popstate', onPopState)
  uninstall = () => {
    stopListening()
    queued.splice(0)
    window.removeEventListener('popstate', onPopState)
    uninstall = null
  }
  return uninstall
}
