import { getOpenerEventChannel, onHide, onLoad, onShow, onUnload, platform } from '@/platform'
import { listenPagesQuery } from '@/utils/navigation'

/**
 * A content screen's input: listened for when the screen loads (or, with 'show', each time it is
 * shown) and no longer once it is left.
 */
export function usePagesQuery(route: string, handler: (record: unknown) => void, when: 'load' | 'show' = 'load'): void {
  const channel = getOpenerEventChannel()
  let stop = (): void => undefined
  const listen = (): void => {
    stop()
    stop = listenPagesQuery(channel, route, handler)
  }
  if (when === 'show') {
    onShow(listen)
    onHide(() => stop())
  } else {
    onLoad(listen)
  }
  onUnload(() => stop())
}

/** Sets the native navigation bar's title; a failure is only logged. */
export function setPageTitle(title: string): void {
  platform.setNavigationBarTitle({ title }).catch((err: unknown) => console.warn('[web] title not set', err))
}
