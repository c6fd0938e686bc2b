// Stand-ins that the first screen never uses are fetched on their first call, so their code stays out of
// the entry bundle. Each facade keeps the signature of the function it stands for: callers, interceptors
// and callbacks see no difference but the one network round trip of the first call.
import type { InnerAudioContext } from './media'
import type { NativePlugins } from './oauth/outside-auth'
import type { DownloadPackageOptions, DownloadPackageTask } from './update'

type AsyncFn = (...args: never[]) => Promise<unknown>
type VoidFn = (...args: never[]) => void

/** One import per module, shared by every facade of it. */
function loader<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined
  return () => {
    pending ??= load().catch((err: unknown) => {
      // A failed fetch (offline) is tried again by the next call.
      pending = undefined
      throw err
    })
    return pending
  }
}

/** A facade for a function that answers a promise. */
function deferAsync<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return ((...args: unknown[]) => load().then((module) => (module[name] as AsyncFn)(...(args as never[])))) as M[K]
}

/** A facade for a function that answers nothing: the call runs once the module is there. */
function deferVoid<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return ((...args: unknown[]) => {
    load().then(
      (module) => (module[name] as VoidFn)(...(args as never[])),
      (err: unknown) => console.warn(`[platform] ${String(name)} not loaded`, err),
    )
  }) as M[K]
}

export const loadOauth = loader(() => import('./oauth'))
export const loadUpdate = loader(() => import('./update'))
export const loadMedia = loader(() => import('./media'))
export const loadPush = loader(() => import('./push'))

type Oauth = Awaited<ReturnType<typeof loadOauth>>
type Update = Awaited<ReturnType<typeof loadUpdate>>
type Media = Awaited<ReturnType<typeof loadMedia>>
type Push = Awaited<ReturnType<typeof loadPush>>

type Plugins = NativePlugins

/**
 * A native plug-in at once, as the phone hands it out; its calls run once the stand-in is there. A
 * stand-in that cannot load answers the call as a failure of the outside app.
 */
function requireNativePlugin<N extends keyof Plugins>(name: N): Plugins[N] {
  const plugin = {
    auth(options: never, callback: (result: never) => void) {
      loadOauth().then(
        (module) => {
          const real = module.requireNativePlugin(name)
          if (!real) throw new Error(`no plug-in ${name}`)
          ;(real.auth as (o: never, c: (r: never) => void) => void)(options, callback)
        },
      ).catch((err: unknown) => {
        console.warn(`[platform] plug-in ${name} not loaded`, err)
        callback((name === 'Html5app-Tiktok' ? { code: -1, errMsg: 'auth:fail not loaded' } : { errorCode: 0, errMsg: 'auth:fail not loaded' }) as never)
      })
    },
  }
  return plugin as unknown as Plugins[N]
}

export const oauthApi = {
  requireNativePlugin,
  kuaishouAuth: deferAsync<Oauth, 'kuaishouAuth'>(loadOauth, 'kuaishouAuth'),
  openURL: deferVoid<Oauth, 'openURL'>(loadOauth, 'openURL'),
  launchApplication: deferVoid<Oauth, 'launchApplication'>(loadOauth, 'launchApplication'),
  getProvider: deferAsync<Oauth, 'getProvider'>(loadOauth, 'getProvider'),
  login: deferAsync<Oauth, 'login'>(loadOauth, 'login'),
  getUserInfo: deferAsync<Oauth, 'getUserInfo'>(loadOauth, 'getUserInfo'),
  tapQuickLoginButton: deferAsync<Oauth, 'tapQuickLoginButton'>(loadOauth, 'tapQuickLoginButton'),
}

/** A download whose listeners and abort may come before the download itself has started. */
function downloadPackage(options: DownloadPackageOptions): DownloadPackageTask {
  let task: DownloadPackageTask | undefined
  const waiting: Array<(task: DownloadPackageTask) => void> = []
  const withTask = (fn: (task: DownloadPackageTask) => void): void => {
    if (task) fn(task)
    else waiting.push(fn)
  }
  const result = loadUpdate().then((module) => {
    task = module.downloadPackage(options)
    for (const fn of waiting.splice(0)) fn(task)
    return task
  })
  return Object.assign(result, {
    onProgressUpdate: (fn: Parameters<DownloadPackageTask['onProgressUpdate']>[0]) => withTask((t) => t.onProgressUpdate(fn)),
    offProgressUpdate: (fn: Parameters<DownloadPackageTask['offProgressUpdate']>[0]) => withTask((t) => t.offProgressUpdate(fn)),
    abort: () => withTask((t) => t.abort()),
  })
}

export const updateApi = {
  openStoreLink: deferAsync<Update, 'openStoreLink'>(loadUpdate, 'openStoreLink'),
  openAppProduct: deferAsync<Update, 'openAppProduct'>(loadUpdate, 'openAppProduct'),
  downloadPackage,
  clearDownloads: deferVoid<Update, 'clearDownloads'>(loadUpdate, 'clearDownloads'),
  installPackage: deferAsync<Update, 'installPackage'>(loadUpdate, 'installPackage'),
  restart: deferVoid<Update, 'restart'>(loadUpdate, 'restart'),
}

/** A player that exists at once; its sound starts once the media stand-in is there. */
function createInnerAudioContext(): InnerAudioContext {
  let real: InnerAudioContext | undefined
  let src = ''
  let wantsPlay = false
  let destroyed = false
  const ended = new Set<() => void>()
  void loadMedia().then((module) => {
    if (destroyed) return
    real = module.createInnerAudioContext()
    real.src = src
    ended.forEach((callback) => real?.onEnded(callback))
    if (wantsPlay) real.play()
  }, (err: unknown) => console.warn('[platform] audio player not loaded', err))
  return {
    get src() {
      return real?.src ?? src
    },
    set src(value: string) {
      src = value
      if (real) real.src = value
    },
    play() {
      wantsPlay = true
      real?.play()
    },
    stop() {
      wantsPlay = false
      real?.stop()
    },
    onEnded(callback) {
      ended.add(callback)
      real?.onEnded(callback)
    },
    destroy() {
      destroyed = true
      ended.clear()
      real?.destroy()
    },
  }
}

export const mediaApi = {
  chooseImage: deferAsync<Media, 'chooseImage'>(loadMedia, 'chooseImage'),
  chooseVideo: deferAsync<Media, 'chooseVideo'>(loadMedia, 'chooseVideo'),
  chooseMedia: deferAsync<Media, 'chooseMedia'>(loadMedia, 'chooseMedia'),
  getImageInfo: deferAsync<Media, 'getImageInfo'>(loadMedia, 'getImageInfo'),
  vibrateLong: deferAsync<Media, 'vibrateLong'>(loadMedia, 'vibrateLong'),
  createInnerAudioContext,
}

let pushModule: Push | undefined
const loadPushModule = () => loadPush().then((module) => (pushModule = module))

export const pushApi = {
  onPushMessage: deferVoid<Push, 'onPushMessage'>(loadPushModule, 'onPushMessage'),
  offPushMessage: deferVoid<Push, 'offPushMessage'>(loadPushModule, 'offPushMessage'),
  getPushClientId: deferAsync<Push, 'getPushClientId'>(loadPushModule, 'getPushClientId'),
  createPushMessage: deferAsync<Push, 'createPushMessage'>(loadPushModule, 'createPushMessage'),
  setAppBadgeNumber: deferAsync<Push, 'setAppBadgeNumber'>(loadPushModule, 'setAppBadgeNumber'),
  /** Only the push stand-in sets the badge, so before it has loaded the badge is 0. */
  getAppBadgeNumberSync: (): number => pushModule?.getAppBadgeNumberSync() ?? 0,
  clearPushNotifications: deferAsync<Push, 'clearPushNotifications'>(loadPushModule, 'clearPushNotifications'),
}
