// What a person would see as broken on the screen now showing: a control too small to hit, text cut
// off without an ellipsis, a picture that did not load. Each finding names the element, so that a
// failing route points at the piece to mend.
import type { Page } from '@playwright/test'

/** px: a control smaller than this in both directions is hard to hit with a finger. */
export const MIN_CONTROL_PX = 32

/**
 * Small controls that are fine as they are. A control is excused when it lies inside `selector`, or,
 * for `inText`, when it is an inline piece of a line of running text (a link within a sentence).
 * Add a row here, with its reason in the name, rather than loosening the rule.
 */
export const SMALL_CONTROL_EXCEPTIONS: ReadonlyArray<{ name: string; selector?: string; inText?: boolean }> = [
  { name: 'tab-bar icon: the whole tab item takes the tap', selector: '.platform-tabbar' },
  { name: 'inline text link: part of a sentence', inText: true },
]

/** Everything a person can tap. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'].map((role) => `[role="${role}"]`),
].join(', ')

/** How long a picture on screen may still be loading before it is judged. */
const IMAGE_WAIT_MS = 3000

/**
 * The problems of the screen now showing, one line each. An element on another page than `route` (the
 * login screen a guest was sent to, the page below a popup) says which.
 */
export async function layoutProblems(page: Page, route: string): Promise<string[]> {
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'), undefined, { timeout: IMAGE_WAIT_MS })
    .catch(() => undefined) // a picture that never settles is judged as it stands
  return page.evaluate(
    ({ controls, minPx, exceptions, route }) => {
      const found: string[] = []
      const shows = (el: Element) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      }
      const describe = (el: Element) => {
        const classes = [...el.classList].filter((name) => !name.startsWith('data-v-')).slice(0, 3)
        const tag = `${el.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join('')}`
        const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim() ?? ''
        const words = label.replace(/\s+/g, ' ').slice(0, 30)
        const on = el.closest('.platform-page')?.getAttribute('data-route') ?? 'outside the pages'
        return `${words ? `${tag} "${words}"` : tag}${on === route ? '' : ` on ${on}`}`
      }
      const ownText = (el: Element) =>
        [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
      /** An inline control with text of its parent's own beside it: a link inside a sentence. */
      const inText = (el: Element) => getComputedStyle(el).display === 'inline' && !!el.parentElement && ownText(el.parentElement)

      for (const el of document.querySelectorAll(controls)) {
        if (!shows(el)) continue
        const box = el.getBoundingClientRect()
        if (box.width >= minPx || box.height >= minPx) continue
        const excused = exceptions.some((rule) => (rule.selector && el.closest(rule.selector)) || (rule.inText && inText(el)))
        if (!excused) found.push(`control smaller than ${minPx} px: ${describe(el)} (${Math.round(box.width)}×${Math.round(box.height)} px)`)
      }

      for (const el of document.body.querySelectorAll('*')) {
        if (!ownText(el) || !shows(el)) continue
        const style = getComputedStyle(el)
        if (!['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis') continue
        // One pixel of rounding is not a cut.
        if (el.scrollWidth > el.clientWidth + 1) {
          found.push(`text clipped without an ellipsis: ${describe(el)} (${el.scrollWidth} px in a box of ${el.clientWidth} px)`)
        }
      }

      for (const img of document.images) {
        // A broken picture without a set size may draw as nothing at all, so only hidden ones are skipped.
        if (!img.getAttribute('src') || !img.complete || !img.checkVisibility({ visibilityProperty: true })) continue
        if (img.naturalWidth === 0) found.push(`image did not load: ${describe(img)} ${img.getAttribute('src')}`)
      }
      return found
    },
    { controls: CONTROLS, minPx: MIN_CONTROL_PX, exceptions: SMALL_CONTROL_EXCEPTIONS, route },
  )
}
