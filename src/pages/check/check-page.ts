// The check page's answers to the liveness engine's events, as a pure step from one state to the next
// with what the screen has to do about it.
import type { AliveDetectEvent } from '@/platform'
import { isPassed } from '@/utils/face-check'

export interface AliveAction {
  tip: string
  image: string
  sound: string
}

/** The actions the engine may ask for, by code. */
export const aliveActions: Record<string, AliveAction> = {
  '1': { tip: '向右转头', image: 'turn_right.gif', sound: 'turn_right.wav' },
  '2': { tip: '向左转头', image: 'turn_left.gif', sound: 'turn_left.wav' },
  '3': { tip: '张嘴动作', image: 'open_mouth.gif', sound: 'open_mouth.wav' },
  '4': { tip: '眨眼动作', image: 'open_eyes.gif', sound: 'open_eyes.wav' },
}

export const START_IMAGE = 'pic_front.png'
export const CHECK_SECONDS = 60

export interface CurAction {
  step: number
  type?: string
  tip: string
  image: string
}

export interface CheckState {
  curAction: CurAction
  commands: number[]
}

export const startAction = (): CurAction => ({ step: 0, tip: '', image: START_IMAGE })

export type CheckEffect =
  | { kind: 'none' }
  | { kind: 'log'; text: string }
  | { kind: 'sound'; file: string }
  | { kind: 'error'; code: unknown; message: string }
  | { kind: 'submit'; passed: boolean; token: string }
  | { kind: 'overTime' }

const none: CheckEffect = { kind: 'none' }

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}

/** The state after one engine event and what the screen does about it; a non-record changes nothing. */
export function handleCheck(state: CheckState, event: unknown): { state: CheckState; effect: CheckEffect } {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return { state, effect: none }
  const { method, data: raw } = event as Partial<AliveDetectEvent>
  const data = recordOf(raw)
  switch (method) {
    case 'onReady':
      return { state, effect: { kind: 'log', text: data.initResult ? '引擎初始化成功' : '引擎初始化失败' } }
    case 'onConfig': {
      const actions = Array.isArray(data.actions) ? data.actions : []
      return { state: { ...state, commands: actions.map((a) => Number.parseInt(String(a), 10)) }, effect: none }
    }
    case 'onChecking': {
      const code = String(data.currentStep ?? '')
      const action = Object.hasOwn(aliveActions, code) ? aliveActions[code] : undefined
      if (!action || code === state.curAction.type) return { state, effect: none }
      const curAction = { step: state.curAction.step + 1, type: code, tip: action.tip, image: action.image }
      return { state: { ...state, curAction }, effect: { kind: 'sound', file: action.sound } }
    }
    case 'onChecked':
      return { state, effect: { kind: 'submit', passed: isPassed(data.isPassed), token: typeof data.token === 'string' ? data.token : '' } }
    case 'onError':
      return { state, effect: { kind: 'error', code: data.code, message: typeof data.message === 'string' ? data.message : '' } }
    case 'overTime':
      return { state, effect: { kind: 'overTime' } }
    default:
      return { state, effect: none }
  }
}

/** Which step dot is the active one: the one whose index is the current step (the first before any action). */
export const isActiveDot = (index: number, step: number): boolean => index === step
