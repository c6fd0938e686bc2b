/*
 * Keeps the state of the signed-in user as a Vuex module. Every field is replaced whole by its own
 * mutation, and the actions do no more than pass their value on to one. The fields jgState and
 * influcerId have no action; committing either also emits a platform event that carries both, so
 * code without access to the store can follow the login.
 */
import type { Module } from 'vuex'
import { platform } from '@/platform'
import type { UserRecord } from '@/api'

/** A customer-service account as the chat and the messages tab show it. */
export interface CustomerEntry {
  customerName: string
  head: string
  customerId: number | string
}

export interface UserState {
  /** The signed-in user as the screens last loaded it; {} after a plain launch. */
  userInfo: Partial<UserRecord> & Record<string, unknown>
  token: string
  phone: string
  /** IM account id to its customer-service account. */
  customerMap: Record<string, CustomerEntry>
  isCertification: boolean
  curSession: unknown
  jgState: boolean
  influcerId: number | string | null
}

/** Announced after every commit of jgState or influcerId, also when the value did not change. */
export const JG_STATE_OR_LOGIN_CHANGE = 'jgStateOrLoginChange'

function announceLoginChange(state: UserState): void {
  // Runs after the mutation has assigned its field, so listeners get the new value next to the
  // current value of the other one.
  platform.$emit(JG_STATE_OR_LOGIN_CHANGE, { jgState: state.jgState, influcerId: state.influcerId })
}

/**
 * Without a `namespaced` flag, these mutation and action names are not prefixed with the module's
 * own name, so they must not clash with those of sibling modules.
 */
export function createUserModule<R>(): Module<UserState, R> {
  return {
    state: (): UserState => ({
      userInfo: {},
      token: '',
      phone: '',
      customerMap: {},
      isCertification: false,
      curSession: null,
      jgState: false,
      influcerId: null,
    }),
    mutations: {
      SET_USERINFO(state, value: UserState['userInfo']) {
        state.userInfo = value
      },
      SET_TOKEN(state, value: string) {
        state.token = value
      },
      // Vuex looks mutations up by this string at run time, so it has to stay identical to the one
      // `setphone` commits.
      SET_PHNOE(state, value: string) {
        state.phone = value
      },
      SET_CUSTOMER(state, value: Record<string, CustomerEntry>) {
        state.customerMap = value
      },
      SET_ISCERTIFICATION(state, value: boolean) {
        state.isCertification = value
      },
      SET_CURSESSION(state, value: unknown) {
        state.curSession = value
      },
      SET_JG_STATE(state, value: boolean) {
        state.jgState = value
        announceLoginChange(state)
      },
      SET_INFLUENCER_ID(state, value: number | string | null) {
        state.influcerId = value
        announceLoginChange(state)
      },
    },
    actions: {
      setUserInfo: ({ commit }, value) => commit('SET_USERINFO', value),
      setToken: ({ commit }, value) => commit('SET_TOKEN', value),
      setphone: ({ commit }, value) => commit('SET_PHNOE', value),
      setCustomerAction: ({ commit }, value) => commit('SET_CUSTOMER', value),
      setIsCertification: ({ commit }, value) => commit('SET_ISCERTIFICATION', value),
      setCurSession: ({ commit }, value) => commit('SET_CURSESSION', value),
    },
  }
}
