/** Options of the engine's `init`. */
export interface AliveDetectOptions {
  businessID: string
  /** Time allowed for one check, s. */
  timeout: number
  /** Logs every event of the engine. */
  isDebug: boolean
  shakeThreshold: number
}

/** The one argument of the engine's callback. */
export interface AliveDetectEvent {
  method: 'onReady' | 'onConfig' | 'onChecking' | 'onChecked' | 'onError' | 'overTime'
  data: Record<string, unknown>
}

export type LivenessOutcome = 'pass' | 'fail' | 'error' | 'timeout'
