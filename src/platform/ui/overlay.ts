// The layer that toasts, dialogs and masks are drawn in. The shell puts `#platform-overlay` inside
// the phone frame; without a shell (tests, an early failure) it is made on the page itself.

const STYLE_ID = 'platform-ui-style'

// Plain px: this sheet is injected at run time and never passes through the design-unit step.
// `:where` keeps the fallback placement weaker than whatever the shell gives the layer.
const CSS = `
:where(#platform-overlay){position:fixed;inset:0;pointer-events:none;z-index:10000}
.platform-layer{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;font-family:inherit}
.platform-layer--mask{pointer-events:auto}
.platform-layer--dim{background:rgba(0,0,0,.5)}
.platform-toast__box{box-sizing:border-box;max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(17,17,17,.78);color:#fff;font-size:15px;line-height:1.45;text-align:center;word-break:break-word;white-space:pre-wrap}
.platform-toast__box--icon{display:flex;flex-direction:column;align-items:center;justify-content:center;min-width:120px;min-height:120px;padding:16px 12px}
.platform-toast__icon{font-size:40px;line-height:1;margin-bottom:12px}
.platform-spinner{box-sizing:border-box;width:36px;height:36px;margin-bottom:12px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:platform-spin .8s linear infinite}
@keyframes platform-spin{to{transform:rotate(360deg)}}
.platform-modal__box{box-sizing:border-box;width:80%;max-width:320px;border-radius:12px;background:#fff;overflow:hidden;text-align:center}
.platform-modal__title{padding:24px 20px 0;font-size:17px;font-weight:600;color:#111;word-break:break-word}
.platform-modal__content{padding:12px 20px 24px;max-height:50vh;overflow:auto;font-size:15px;line-height:1.5;color:#666;white-space:pre-wrap;word-break:break-word}
.platform-modal__title+.platform-modal__content:empty{padding-bottom:12px}
.platform-modal__input{box-sizing:border-box;display:block;width:calc(100% - 40px);margin:16px 20px 24px;padding:8px 10px;border:1px solid #ddd;border-radius:6px;font:inherit;font-size:15px}
.platform-modal__buttons{display:flex;border-top:1px solid #eee}
.platform-modal__buttons button,.platform-action-sheet__item{flex:1;border:0;background:#fff;font:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent}
.platform-modal__buttons button{height:50px;font-size:17px;font-weight:600}
.platform-modal__cancel{border-right:1px solid #eee!important}
.platform-action-sheet.platform-layer{align-items:flex-end}
.platform-action-sheet__panel{width:100%;border-radius:12px 12px 0 0;background:#f2f2f2;overflow:hidden;padding-bottom:env(safe-area-inset-bottom)}
.platform-action-sheet__item{display:block;width:100%;height:56px;font-size:17px;border-bottom:1px solid #eee}
.platform-action-sheet__cancel{margin-top:8px;border-bottom:0}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

/** The overlay container, made on first use when the shell has not drawn one. */
export function getOverlay(): HTMLElement {
  ensureStyle()
  let overlay = document.getElementById('platform-overlay')
  if (!overlay) {
    overlay = document.createElement('div')
    overlay.id = 'platform-overlay'
    document.body.appendChild(overlay)
  }
  return overlay
}

/** A new element with a class and, optionally, text (always as text: titles may come from a server). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** A full-size layer in the overlay; a masking layer takes the taps meant for the page beneath. */
export function mountLayer(hook: string, options: { mask?: boolean; dim?: boolean } = {}): HTMLElement {
  const classes = ['platform-layer', hook]
  if (options.mask || options.dim) classes.push('platform-layer--mask')
  if (options.dim) classes.push('platform-layer--dim')
  const layer = el('div', classes.join(' '))
  getOverlay().appendChild(layer)
  return layer
}
