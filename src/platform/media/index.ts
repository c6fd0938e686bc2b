// Pictures and videos from the album or the camera, picture sizes, vibration and a short-audio player:
// the phone's media services, stood in for by the browser's file picker and media elements.
import type { Callbacks } from '../core/callback'
import { platformError } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import { registerFile } from '../http/files'

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
}
export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ChooseVideoOptions extends Callbacks<ChooseVideoResult> {
  sourceType?: MediaSource[]
  compressed?: boolean
  /** Longest recording, s. */
  maxDuration?: number
  camera?: 'back' | 'front'
}
export interface ChooseVideoResult {
  errMsg: string
  tempFilePath: string
  size: number
}

export type MediaKind = 'image' | 'video'

export interface ChooseMediaOptions extends Callbacks<ChooseMediaResult> {
  /** At most this many files; at least 1 is asked of the picker. */
  count?: number
  mediaType?: MediaKind[]
  sourceType?: MediaSource[]
}
export interface ChooseMediaResult {
  errMsg: string
  tempFiles: { tempFilePath: string; size: number; fileType: MediaKind; name: string }[]
}

export interface ImageInfoOptions extends Callbacks<ImageInfoResult> {
  src: string
}
export interface ImageInfoResult {
  errMsg: string
  width: number
  height: number
  path: string
}

/** Opens the file picker; resolves with the chosen files, rejects with reason "cancel" when none was chosen. */
function pickFiles(api: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(platformError(api, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(platformError(api, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const onlyCamera = (sources: MediaSource[] | undefined) => !!sources && sources.length === 1 && sources[0] === 'camera'

/** Lets the user pick pictures (album or camera); each file gets a local path. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return invokeApi('chooseImage', options, async (opts) => {
    const files = await pickFiles('chooseImage', 'image/*', (opts.count ?? 9) > 1, onlyCamera(opts.sourceType))
    const picked = files.slice(0, opts.count ?? 9).map((file) => ({ path: registerFile(file), size: file.size }))
    return { errMsg: 'chooseImage:ok', tempFilePaths: picked.map((file) => file.path), tempFiles: picked }
  })
}

/** Lets the user pick or record one video; the file gets a local path. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return invokeApi('chooseVideo', options, async (opts) => {
    const [file] = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(opts.sourceType))
    return { errMsg: 'chooseVideo:ok', tempFilePath: registerFile(file!), size: file!.size }
  })
}

/** Lets the user pick pictures and videos together; each file gets a local path and its kind. */
export function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  return invokeApi('chooseMedia', options, async (opts) => {
    const kinds = opts.mediaType ?? ['image', 'video']
    const accept = kinds.map((kind) => `${kind}/*`).join(',')
    const count = Math.max(1, opts.count ?? 9)
    const files = await pickFiles('chooseMedia', accept, count > 1, onlyCamera(opts.sourceType))
    const tempFiles = files.slice(0, count).map((file) => ({
      tempFilePath: registerFile(file),
      size: file.size,
      fileType: (file.type.startsWith('video/') ? 'video' : 'image') as MediaKind,
      name: file.name,
    }))
    return { errMsg: 'chooseMedia:ok', tempFiles }
  })
}

/** The pixel size of a picture at a local path or address. */
export function getImageInfo(options: ImageInfoOptions): Promise<ImageInfoResult> {
  return invokeApi('getImageInfo', options, (opts) =>
    new Promise<ImageInfoResult>((resolve, reject) => {
      const image = new Image()
      image.onload = () => resolve({ errMsg: 'getImageInfo:ok', width: image.naturalWidth, height: image.naturalHeight, path: opts.src })
      image.onerror = () => reject(platformError('getImageInfo', 'image not readable'))
      image.src = opts.src
    }),
  )
}

/** A long vibration (400 ms) where the device can vibrate. */
export function vibrateLong(options: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return invokeApi('vibrateLong', options, () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(400)
    return { errMsg: 'vibrateLong:ok' }
  })
}

export interface InnerAudioContext {
  src: string
  play(): void
  stop(): void
  onEnded(callback: () => void): void
  destroy(): void
}

/** One audio player; setting src switches what play plays. */
export function createInnerAudioContext(): InnerAudioContext {
  const audio = typeof Audio === 'function' ? new Audio() : null
  const ended = new Set<() => void>()
  audio?.addEventListener('ended', () => ended.forEach((callback) => callback()))
  return {
    get src() {
      return audio?.src ?? ''
    },
    set src(value: string) {
      if (audio) audio.src = value
    },
    play() {
      void audio?.play().catch((err: unknown) => console.warn('[media] audio not played', err))
    },
    stop() {
      audio?.pause()
    },
    onEnded(callback) {
      ended.add(callback)
    },
    destroy() {
      ended.clear()
      audio?.pause()
    },
  }
}

export const mediaApi = { chooseImage, chooseVideo, chooseMedia, getImageInfo, vibrateLong, createInnerAudioContext }
