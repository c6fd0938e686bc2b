// The liveness engine's camera component: `init`, `startDetect`, `stopDetect` and one callback for its
// events. The engine itself (camera preview, the scripted check, the service's proof) loads on first
// use, so it stays out of the screens that never run a check.
import type { LivenessEngine } from './engine'
import type { AliveDetectEvent, AliveDetectOptions, LivenessOutcome } from './types'

export type { AliveDetectEvent, AliveDetectOptions, LivenessOutcome } from './types'

declare module '../sim' {
  interface SimState {
    /**
     * What the simulated liveness engine does at each check: its outcome (pass unless set), the action
     * codes it asks for, the text of an engine error and the time between two of its events in ms.
     * A script queued through `/__sim/liveness/script` goes first.
     */
    liveness?: { outcome?: LivenessOutcome; actions?: Array<string | number>; message?: string; stepMs?: number }
  }
}

export interface AliveDetect {
  /** Prepares a check and registers the callback for its events. */
  init(options: AliveDetectOptions, callback: (event: AliveDetectEvent) => void): void
  /** Starts the camera check. */
  startDetect(): void
  /** Stops the check; no event follows. */
  stopDetect(): void
  /** Stops the check and releases the camera. */
  destroy(): void
}

type Engine = LivenessEngine

/** The engine's component drawn inside host; calls made before the engine has loaded run in order once it has. */
export function createAliveDetect(host: HTMLElement): AliveDetect {
  let engine: Promise<Engine> | null = null
  const load = () =>
    (engine ??= import('./engine').then(({ LivenessEngine }) => new LivenessEngine(host)))
  const run = (what: string, fn: (e: Engine) => void) =>
    void load().then(fn, (err: unknown) => console.error(`[liveness] engine not loaded for ${what}`, err))
  return {
    init: (options, callback) => run('init', (e) => e.init(options, callback)),
    startDetect: () => run('startDetect', (e) => e.startDetect()),
    stopDetect: () => run('stopDetect', (e) => e.stopDetect()),
    destroy: () => {
      if (engine) run('destroy', (e) => e.destroy())
    },
  }
}

export const livenessApi = { createAliveDetect }
