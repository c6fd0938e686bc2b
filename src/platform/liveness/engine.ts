// The simulated liveness engine: a camera preview where the browser has a camera and the user allows
// it, a plain face outline otherwise, and a check whose course the liveness service stand-in of the
// local back end scripts. On a pass the service hands over its proof, which the back end accepts once.
import { getSimState } from '../sim'
import type { AliveDetectEvent, AliveDetectOptions, LivenessOutcome } from './types'

/** Where the liveness service stand-in answers. */
export const LIVENESS_SERVICE_URL = '/__sim/liveness/session'
const DEFAULT_STEP_MS = 1500
/**
 * Sent with an error the script asks for; the code below it goes out when the script could not be
 * obtained.
 */
const ERROR_CODE = 1001
const NETWORK_ERROR_CODE = -1

interface ServiceScript {
  outcome: LivenessOutcome
  actions: Array<string | number>
  message: string
  token: string
}

/**
 * Plays a scripted check as a series of timed callback events, with a camera preview or outline
 * beside it that has no influence on the result. init must come first, since it stores the options
 * and callback that the events and the request use. Stopping ends the events but leaves the
 * preview up; destroy removes both.
 */
export class LivenessEngine {
  private readonly host: HTMLElement
  private options: AliveDetectOptions | null = null
  private callback: ((event: AliveDetectEvent) => void) | null = null
  private timers: ReturnType<typeof setTimeout>[] = []
  /** Counts checks, so the late answer of a stopped check is dropped. */
  private round = 0
  private stream: MediaStream | null = null
  /**
   * Also marks that a preview exists or is being opened, and its identity tells a waiting
   * showCamera whether it is still wanted.
   */
  private view: HTMLElement | null = null

  constructor(host: HTMLElement) {
    this.host = host
  }

  /**
   * The round is read after stopDetect has advanced it; read earlier, it would be stale and
   * onReady would be dropped. The zero delay delivers onReady after init has returned, and an
   * empty businessID makes initResult false.
   */
  init(options: AliveDetectOptions, callback: (event: AliveDetectEvent) => void): void {
    this.stopDetect()
    this.options = options
    this.callback = callback
    const round = this.round
    this.later(round, 0, { method: 'onReady', data: { initResult: Boolean(options.businessID) } })
  }

  /**
   * The camera and the script are requested side by side, so an unanswered permission prompt does
   * not hold up the check.
   */
  startDetect(): void {
    const round = this.round
    void this.showCamera()
    void this.fetchScript().then(
      (script) => this.play(round, script),
      (err: unknown) => {
        console.warn('[liveness] service not reached', err)
        // A refusal by the service lands here too, as fetchScript throws for it. The callback gets
        // onError at once and overTime one step later, 1500 ms by default.
        this.later(round, 0, { method: 'onError', data: { code: NETWORK_ERROR_CODE, message: '网络异常，请检查网络' } })
        this.later(round, this.stepMs(), { method: 'overTime', data: {} })
      },
    )
  }

  stopDetect(): void {
    // Clearing timers cannot reach a script request still in flight. Advancing the round makes the
    // events of its late answer fail the test in later.
    this.round++
    for (const timer of this.timers) clearTimeout(timer)
    this.timers = []
  }

  destroy(): void {
    this.stopDetect()
    this.stream?.getTracks().forEach((track) => track.stop())
    this.stream = null
    this.view?.remove()
    this.view = null
  }

  /**
   * Zero is accepted and runs the steps without delay; a negative number, NaN or a missing value
   * falls back to the default.
   */
  private stepMs(): number {
    const ms = getSimState().liveness?.stepMs
    return typeof ms === 'number' && ms >= 0 ? ms : DEFAULT_STEP_MS
  }

  private later(round: number, delayMs: number, event: AliveDetectEvent): void {
    this.timers.push(
      setTimeout(() => {
        if (round !== this.round) return
        if (this.options?.isDebug) console.info('[liveness]', event.method, event.data)
        this.callback?.(event)
      }, delayMs),
    )
  }

  private async fetchScript(): Promise<ServiceScript> {
    const device = getSimState().liveness ?? {}
    const response = await fetch(LIVENESS_SERVICE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ businessId: this.options?.businessID ?? '', device }),
    })
    const body = (await response.json()) as { status?: unknown; msg?: unknown; data?: Partial<ServiceScript> }
    // The status tested is the field in the JSON body, not the HTTP status. Past this point
    // missing or mistyped fields get defaults, so an absent outcome counts as a pass.
    if (body.status !== 200 || !body.data) throw new Error(typeof body.msg === 'string' ? body.msg : 'liveness service refused')
    return {
      outcome: body.data.outcome ?? 'pass',
      actions: Array.isArray(body.data.actions) ? body.data.actions : [],
      message: typeof body.data.message === 'string' ? body.data.message : '',
      token: typeof body.data.token === 'string' ? body.data.token : '',
    }
  }

  /** The check's events one step apart: the actions, each asked in turn, then the outcome. */
  private play(round: number, script: ServiceScript): void {
    const step = this.stepMs()
    // All timers are set now, with delays counted from the same moment. With a step of 1500 and
    // two actions, onConfig comes at 500 ms, the actions at 2000 and 3500, and the outcome at
    // 5000.
    let at = step / 3
    this.later(round, at, { method: 'onConfig', data: { actions: script.actions.map(String) } })
    for (const action of script.actions) {
      at += step
      this.later(round, at, { method: 'onChecking', data: { currentStep: String(action) } })
    }
    at += step
    // A pass carries the boolean true and a fail the string '0', which is truthy in JavaScript, so
    // a callback has to compare the value.
    if (script.outcome === 'pass') this.later(round, at, { method: 'onChecked', data: { isPassed: true, token: script.token } })
    else if (script.outcome === 'fail') this.later(round, at, { method: 'onChecked', data: { isPassed: '0', token: '' } })
    else {
      // An error is followed by overTime one step later, at 6500 ms in the case above; a timeout
      // sends overTime alone.
      if (script.outcome === 'error') {
        this.later(round, at, { method: 'onError', data: { code: ERROR_CODE, message: script.message || '未检测到人脸' } })
        at += step
      }
      this.later(round, at, { method: 'overTime', data: {} })
    }
  }

  /** The live camera when there is one and the user allows it; a face outline in its place otherwise. */
  private async showCamera(): Promise<void> {
    if (this.view) return
    const view = document.createElement('div')
    view.className = 'liveness-view'
    view.setAttribute('style', 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:#e8eefc;overflow:hidden')
    // Set before the wait for the camera, so a second start meanwhile returns early instead of
    // adding another view.
    this.view = view
    this.host.appendChild(view)
    const camera = getSimState().permissions.camera
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    // A simulated denial skips the browser's own prompt and goes straight to the outline.
    if (camera !== 'denied' && camera !== 'deniedForever' && typeof media?.getUserMedia === 'function') {
      try {
        const stream = await media.getUserMedia({ video: { facingMode: 'user' }, audio: false })
        // destroy may have run while the prompt was open. It had no stream to stop then, so the
        // tracks are stopped here or the camera would stay on.
        if (this.view !== view) {
          stream.getTracks().forEach((track) => track.stop())
          return
        }
        this.stream = stream
        const video = document.createElement('video')
        // Browsers generally allow autoplay only for muted video, and playsInline keeps phones
        // from opening it full screen.
        video.muted = true
        video.autoplay = true
        video.playsInline = true
        video.setAttribute('aria-label', '相机预览')
        video.setAttribute('style', 'width:100%;height:100%;object-fit:cover;transform:scaleX(-1)')
        video.srcObject = stream
        view.appendChild(video)
        void video.play().catch((err: unknown) => console.warn('[liveness] preview not started', err))
        return
      } catch (err) {
        console.warn('[liveness] no camera, showing the outline', err)
      }
    }
    const outline = document.createElement('div')
    outline.setAttribute('aria-label', '相机不可用')
    outline.setAttribute('style', 'width:56%;aspect-ratio:3/4;border:3px dashed #9bb3e8;border-radius:50%')
    view.appendChild(outline)
  }
}
