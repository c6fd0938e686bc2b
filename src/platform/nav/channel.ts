type Listener = (...args: unknown[]) => void

interface Subscription {
  fn: Listener
  once: boolean
}

/**
 * The line between an opener and the page it opened. An event emitted while nobody listens to
 * its name is held and handed to the first listener of that name, once.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Subscription[]>()
  private readonly held = new Map<string, unknown[][]>()

  /** `events` are the opener's listeners for what the opened page emits. */
  constructor(events?: Record<string, Listener>) {
    for (const [name, fn] of Object.entries(events ?? {})) {
      if (typeof fn === 'function') this.on(name, fn)
    }
  }

  on(name: string, fn: Listener): void {
    this.subscribe(name, { fn, once: false })
  }

  once(name: string, fn: Listener): void {
    this.subscribe(name, { fn, once: true })
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((item) => item.fn !== fn))
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name) ?? []
    if (list.length === 0) {
      this.held.set(name, [...(this.held.get(name) ?? []), args])
      return
    }
    this.deliver(name, list, args)
  }

  private subscribe(name: string, subscription: Subscription): void {
    const queue = this.held.get(name)
    this.held.delete(name)
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), subscription])
    for (const args of queue ?? []) this.deliver(name, [subscription], args)
  }

  private deliver(name: string, list: Subscription[], args: unknown[]): void {
    const onceOnly = new Set(list.filter((item) => item.once))
    if (onceOnly.size) this.listeners.set(name, (this.listeners.get(name) ?? []).filter((item) => !onceOnly.has(item)))
    for (const { fn } of list) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`[platform] event channel listener of "${name}" threw`, err)
      }
    }
  }
}
