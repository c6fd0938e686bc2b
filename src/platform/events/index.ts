// The app-wide event bus: screens and services that do not know each other meet on a name.
type Listener = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any -- each event carries its own payload

interface Entry {
  fn: Listener
  once: boolean
}

const bus = new Map<string, Entry[]>()

function add(name: string, fn: Listener, once: boolean): void {
  const list = bus.get(name) ?? []
  list.push({ fn, once })
  bus.set(name, list)
}

/** Listens to every emit of name. */
export function $on(name: string, fn: Listener): void {
  add(name, fn, false)
}

/** Listens to the next emit of name only. */
export function $once(name: string, fn: Listener): void {
  add(name, fn, true)
}

/** Removes fn from name; without fn every listener of name, without arguments every listener. */
export function $off(name?: string, fn?: Listener): void {
  if (name === undefined) {
    bus.clear()
    return
  }
  if (!fn) {
    bus.delete(name)
    return
  }
  const rest = (bus.get(name) ?? []).filter((entry) => entry.fn !== fn)
  if (rest.length) bus.set(name, rest)
  else bus.delete(name)
}

/** Calls the listeners of name in the order they were added; one that throws does not stop the rest. */
export function $emit(name: string, ...args: unknown[]): void {
  const list = bus.get(name)
  if (!list) return
  // Once-listeners go before the calls, so an emit from inside a listener cannot reach them twice.
  const remaining = list.filter((entry) => !entry.once)
  if (remaining.length) bus.set(name, remaining)
  else bus.delete(name)
  for (const { fn } of list) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[platform] listener of "${name}" threw`, err)
    }
  }
}

export const eventsApi = { $on, $once, $off, $emit }
