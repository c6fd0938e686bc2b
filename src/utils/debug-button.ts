// The floating "Debug" disc: an overlay above every screen that can be dragged anywhere inside the
// window and opens the debug panel when tapped. Loaded only when the button is first shown.
import { platform } from '@/platform'

export const DEBUG_BUTTON_ID = 'globalDebugBtn'
export const DEBUG_PANEL_PAGE = '/pages/debug-popup/debug-popup'
/** Sizes in px. */
export const DEBUG_BUTTON_SIZE = 50
const RIGHT_GAP = 20
const BOTTOM_GAP = 120
/** A touch that strays further than this (px, in x or y) is a drag, not a tap. */
const DRAG_THRESHOLD_PX = 3
/** Moves are applied at most this often (ms); the ones between are dropped. */
const MOVE_INTERVAL_MS = 16
const PANEL_FADE_MS = 200

export interface DebugButtonView {
  readonly element: HTMLElement
  show(): void
  hide(): void
}

export interface DebugButtonOptions {
  /** Kept up to date while the button is dragged, so it shows at the same place after a hide. */
  position: { left: number; top: number }
  /** Runs on a tap before the panel opens (the button hides itself there). */
  onTap: () => void
}

const clamp = (value: number, max: number): number => Math.min(Math.max(value, 0), Math.max(max, 0))

/** Makes the button at its first place (20 px from the right edge, 120 px above the bottom), hidden. */
export function createDebugButton({ position, onTap }: DebugButtonOptions): DebugButtonView {
  // The bounds are those of the window when the button is made.
  const { windowWidth, windowHeight } = platform.getSystemInfoSync()
  const maxLeft = windowWidth - DEBUG_BUTTON_SIZE
  const maxTop = windowHeight - DEBUG_BUTTON_SIZE
  position.left = windowWidth - DEBUG_BUTTON_SIZE - RIGHT_GAP
  position.top = windowHeight - DEBUG_BUTTON_SIZE - BOTTOM_GAP

  // The platform's overlay layer sits inside the phone frame; without it the page itself holds the button.
  const overlay = document.getElementById('platform-overlay')
  const container = overlay ?? document.body
  const element = document.createElement('div')
  element.id = DEBUG_BUTTON_ID
  element.textContent = 'Debug'
  element.setAttribute('role', 'button')
  Object.assign(element.style, {
    position: overlay ? 'absolute' : 'fixed',
    width: `${DEBUG_BUTTON_SIZE}px`,
    height: `${DEBUG_BUTTON_SIZE}px`,
    borderRadius: `${DEBUG_BUTTON_SIZE / 2}px`,
    background: '#04BE02',
    color: '#FFFFFF',
    fontSize: '14px',
    lineHeight: `${DEBUG_BUTTON_SIZE}px`,
    textAlign: 'center',
    userSelect: 'none',
    touchAction: 'none',
    pointerEvents: 'auto',
    cursor: 'pointer',
    zIndex: '9999',
    display: 'none',
  } satisfies Partial<CSSStyleDeclaration>)

  const place = (): void => {
    element.style.left = `${position.left}px`
    element.style.top = `${position.top}px`
  }
  place()
  container.appendChild(element)

  const touch = { pressed: false, startX: 0, startY: 0, offsetX: 0, offsetY: 0, isDrag: false, lastMove: 0 }
  const pointOf = (event: PointerEvent): { x: number; y: number } => {
    const box = container.getBoundingClientRect()
    return { x: event.clientX - box.left, y: event.clientY - box.top }
  }

  element.addEventListener('pointerdown', (event) => {
    const { x, y } = pointOf(event)
    Object.assign(touch, { pressed: true, startX: x, startY: y, offsetX: x - position.left, offsetY: y - position.top, isDrag: false })
    element.setPointerCapture?.(event.pointerId)
  })
  element.addEventListener('pointermove', (event) => {
    if (!touch.pressed) return
    const { x, y } = pointOf(event)
    if (Math.abs(x - touch.startX) > DRAG_THRESHOLD_PX || Math.abs(y - touch.startY) > DRAG_THRESHOLD_PX) touch.isDrag = true
    const now = Date.now()
    if (now - touch.lastMove < MOVE_INTERVAL_MS) return
    touch.lastMove = now
    position.left = clamp(x - touch.offsetX, maxLeft)
    position.top = clamp(y - touch.offsetY, maxTop)
    place()
  })
  element.addEventListener('pointerup', () => {
    if (!touch.pressed) return
    touch.pressed = false
    if (touch.isDrag) return
    onTap()
    platform.navigateTo({ url: DEBUG_PANEL_PAGE, animationType: 'fade-in', animationDuration: PANEL_FADE_MS })
      .catch((err: unknown) => console.warn('[debug] debug panel not opened', err))
  })
  element.addEventListener('pointercancel', () => {
    touch.pressed = false
  })

  return {
    element,
    show: () => {
      place()
      element.style.display = 'block'
    },
    hide: () => {
      element.style.display = 'none'
    },
  }
}
