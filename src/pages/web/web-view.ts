/** Screen units (750 to the screen width) in px. */
export function rpxToPx(value: number, windowWidth: number): number {
  return (value / 750) * windowWidth
}

/** Height of the web page's own header in screen units: the status bar, an 88-unit bar and 30 units below it. */
export function navBarHeightUnits(statusBarHeight: number, windowWidth: number): number {
  return (windowWidth > 0 ? (statusBarHeight * 750) / windowWidth : 0) + 88 + 30
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * The sandbox of a web view showing address. An outside page keeps its own origin (its storage and
 * cookies), but a page of the app's own origin never does: with scripts it could reach the app's storage.
 */
export function webViewSandbox(address: string, appOrigin = globalThis.location?.origin ?? ''): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return SANDBOX
  }
  return origin !== 'null' && origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX
}
