import type { Module } from 'vuex'

export interface ModalState {
  /** The update dialog is up: the advert dialog stays hidden meanwhile. */
  showMainModal: boolean
  /** A once-per-run advert has been shown in this run. */
  show1ModalStatus: boolean
  showRightStatus: boolean
}

export function createModalModule<R>(): Module<ModalState, R> {
  return {
    state: (): ModalState => ({ showMainModal: false, show1ModalStatus: false, showRightStatus: false }),
    mutations: {
      setShowMainModal(state, value: boolean) {
        state.showMainModal = value
      },
      // Both flags only ever turn on; the value committed with them is not read.
      set1ModalStatus(state) {
        state.show1ModalStatus = true
      },
      setShowRightStatus(state) {
        state.showRightStatus = true
      },
    },
  }
}
