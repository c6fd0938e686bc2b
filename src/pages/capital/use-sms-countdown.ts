// An SMS-code countdown that keeps running while its screen is left: its state lives beside the
// module, keyed by name, so the screen opened again finds the count where it is.
import { computed, reactive } from 'vue'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000
export const START_TEXT = '获取验证码'
export const END_TEXT = '重新获取'

interface CountdownState {
  secondsLeft: number
  hasSent: boolean
  timer: ReturnType<typeof setInterval> | undefined
}

const countdowns = new Map<string, CountdownState>()

function stateOf(key: string): CountdownState {
  let state = countdowns.get(key)
  if (!state) {
    state = reactive({ secondsLeft: 0, hasSent: false, timer: undefined }) as CountdownState
    countdowns.set(key, state)
  }
  return state
}

/** The countdown of that name: its label, whether it may send again, and start. */
export function useSmsCountdown(key: string, seconds = COUNTDOWN_SECONDS) {
  const state = stateOf(key)

  const label = computed(() => {
    if (state.secondsLeft > 0) return `${state.secondsLeft}秒重新获取`
    return state.hasSent ? END_TEXT : START_TEXT
  })
  const canSend = computed(() => state.secondsLeft === 0)

  function start(): void {
    if (state.timer !== undefined) clearInterval(state.timer)
    state.hasSent = true
    state.secondsLeft = seconds
    state.timer = setInterval(() => {
      state.secondsLeft -= 1
      if (state.secondsLeft <= 0) {
        state.secondsLeft = 0
        clearInterval(state.timer)
        state.timer = undefined
      }
    }, TICK_MS)
  }

  return { label, canSend, start }
}
