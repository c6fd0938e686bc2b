/*
 * Builds modal dialogs and bottom action sheets from DOM nodes and turns the user's tap into a
 * promise result. Both run inside invokeApi, mount a dimmed layer, fill it, and leave its removal
 * to the event handlers, so the promise stays pending until the user answers. The two treat
 * cancelling differently: a modal resolves with cancel set to true, while an action sheet rejects.
 */
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { el, mountLayer } from './overlay'

export interface ModalResult {
  confirm: boolean
  /**
   * showModal sets this to the opposite of confirm, so exactly one of the two is true.
   */
  cancel: boolean
  /** The typed text of an editable modal. */
  content?: string
  errMsg: string
}

export interface ShowModalOptions extends Callbacks<ModalResult> {
  title?: string
  /** The message; in an editable modal the input's starting text. */
  content?: string
  /**
   * Anything but an explicit false draws the cancel button, so leaving it out shows it.
   */
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ActionSheetResult {
  /**
   * Zero-based position in itemList.
   */
  tapIndex: number
  errMsg: string
}

export interface ShowActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
}

const CANCEL_TEXT = '取消'
const CONFIRM_TEXT = '确定'
const CANCEL_COLOR = '#000000'
const CONFIRM_COLOR = '#576B95'
const ITEM_COLOR = '#000000'

function button(className: string, text: string, color: string, onTap: () => void): HTMLButtonElement {
  const node = el('button', className, text)
  // A button's default type is submit, which would send a form it happened to sit in.
  node.type = 'button'
  node.style.color = color
  node.addEventListener('click', onTap)
  return node
}

/** Shows a dialog and resolves with the button the user tapped (and the typed text when editable). */
export function showModal(options: ShowModalOptions): Promise<ModalResult> {
  return invokeApi('showModal', options, (opts) => new Promise<ModalResult>((resolve) => {
    const layer = mountLayer('platform-modal', { dim: true })
    const box = el('div', 'platform-modal__box')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (opts.title) box.appendChild(el('div', 'platform-modal__title', String(opts.title)))
    let input: HTMLInputElement | undefined
    if (opts.editable) {
      input = el('input', 'platform-modal__input')
      input.value = String(opts.content ?? '')
      input.placeholder = String(opts.placeholderText ?? '')
      box.appendChild(input)
    } else {
      box.appendChild(el('div', 'platform-modal__content', String(opts.content ?? '')))
    }
    // Every way of answering ends here: the layer goes first, then the promise resolves.
    const answer = (confirm: boolean) => {
      layer.remove()
      const result: ModalResult = { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
      // Set on cancel as well; the input keeps its value after leaving the page. A modal without
      // an input gets no content field.
      if (input) result.content = input.value
      resolve(result)
    }
    const buttons = el('div', 'platform-modal__buttons')
    if (opts.showCancel !== false) {
      // With || an empty text or colour falls back to the default too, not just a missing one.
      buttons.appendChild(button('platform-modal__cancel', opts.cancelText || CANCEL_TEXT,
        opts.cancelColor || CANCEL_COLOR, () => answer(false)))
    }
    buttons.appendChild(button('platform-modal__confirm', opts.confirmText || CONFIRM_TEXT,
      opts.confirmColor || CONFIRM_COLOR, () => answer(true)))
    box.appendChild(buttons)
    layer.appendChild(box)
    input?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') answer(true)
    })
    // An element outside the document cannot take focus, so this comes after the box has joined
    // the layer.
    input?.focus()
  }))
}

/** Shows a list of choices from the bottom; resolves with the tapped index, fails "cancel" when dismissed. */
export function showActionSheet(options: ShowActionSheetOptions): Promise<ActionSheetResult> {
  return invokeApi('showActionSheet', options, ({ itemList, itemColor }) => {
    // Checked before mountLayer, so a bad list leaves no empty sheet on screen.
    if (!Array.isArray(itemList) || itemList.length === 0) {
      throw platformError('showActionSheet', 'parameter error: itemList should not be empty')
    }
    return new Promise<ActionSheetResult>((resolve, reject) => {
      const layer = mountLayer('platform-action-sheet', { dim: true })
      const panel = el('div', 'platform-action-sheet__panel')
      const close = () => layer.remove()
      itemList.forEach((text, tapIndex) => {
        panel.appendChild(button('platform-action-sheet__item', String(text), itemColor || ITEM_COLOR, () => {
          close()
          resolve({ tapIndex, errMsg: 'showActionSheet:ok' })
        }))
      })
      const dismiss = () => {
        close()
        reject(platformError('showActionSheet', 'cancel'))
      }
      // Shares the item class, so a list of two draws three such buttons, with cancel last.
      panel.appendChild(button('platform-action-sheet__item platform-action-sheet__cancel', CANCEL_TEXT, ITEM_COLOR, dismiss))
      // A tap on the dimmed page beside the panel dismisses, like the cancel row.
      layer.addEventListener('click', (event) => {
        // Taps on the panel and its buttons bubble up to the layer as well; only a tap on the
        // layer itself has the layer as its target.
        if (event.target === layer) dismiss()
      })
      layer.appendChild(panel)
    })
  })
}
