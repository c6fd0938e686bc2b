/* eslint-disable vue/one-component-per-file -- one small wrapper per kit popup, made by the same function */
// The kit's popups, mounted on their first show. A screen declares its dialogs up front, hidden; each
// hidden one still built its container, layer and transitions when the screen opened, which is most of
// what a tap on a small screen waited for. Once shown, a popup stays mounted, so closing animates and
// its contents keep their state; a popup asked to render its contents while hidden renders at once.
import { defineComponent, h, ref, watch } from 'vue'
import type { Component } from 'vue'
import { Dialog, Popover, Popup } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/popover/style/index'

function mountedOnFirstShow(name: string, inner: Component) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const eager = attrs.lazyRender === false || attrs['lazy-render'] === false
      const opened = ref(props.show || eager)
      watch(
        () => props.show,
        (show) => {
          if (show) opened.value = true
        },
      )
      // Mounted already showing, the kit's popup would skip its entrance; `appear` keeps it.
      return () => (opened.value ? h(inner, { transitionAppear: true, ...attrs, show: props.show }, slots) : null)
    },
  })
}

export const LazyPopup = mountedOnFirstShow('LazyPopup', Popup)
export const LazyDialog = mountedOnFirstShow('LazyDialog', Dialog)

/**
 * The kit's popover for a reference that opens it by a tap, built on that first tap: a list with a
 * popover per row (the chat's avatars) then draws plain rows. Until then the reference sits in the
 * same wrapper the kit's popover draws, so the row's look does not change when it is built.
 */
export const LazyPopover = defineComponent({
  name: 'LazyPopover',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const opened = ref(false)
    const shown = ref(false)
    const onShow = (value: boolean) => {
      shown.value = value
    }
    return () =>
      opened.value
        ? h(Popover, { ...attrs, show: shown.value, 'onUpdate:show': onShow }, slots)
        : h(
            'span',
            {
              class: 'van-popover__wrapper',
              onClick: () => {
                opened.value = true
                shown.value = true
              },
            },
            slots.reference?.(),
          )
  },
})
