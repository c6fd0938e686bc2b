import type { Module } from 'vuex'

/** One captured network call of the debug panel's log. */
export interface NetworkLogEntry {
  /** Start time in ms plus a random fraction. */
  id: number
  url: string
  /** Upper case; "UPLOAD" for uploads. */
  method: string
  reqHeader: Record<string, unknown>
  reqData: unknown
  /** "加载中..." / "上传中..." while pending, then the HTTP status, "失败" / "上传失败" on failure. */
  status: number | string
  resHeader: Record<string, unknown> | null
  resData: unknown
  time: string
  /** ms from start to completion, 0 while pending. */
  duration: number
  isError: boolean
  expanded: boolean
  showReqHeader: boolean
  showResHeader: boolean
  showReqData: boolean
  showResData: boolean
  /** Start time in ms. */
  _startTime: number
}

export interface DebugState {
  /** Newest first, at most 50; the network capture writes this list directly. */
  network: NetworkLogEntry[]
}

export function createDebugModule<R>(): Module<DebugState, R> {
  return {
    state: (): DebugState => ({ network: [] }),
    mutations: {
      clearNetwork(state) {
        state.network = []
      },
      addNetwork(state, entry: NetworkLogEntry) {
        state.network.push(entry)
      },
      setNetworkItem(state, entry: Partial<NetworkLogEntry> | null | undefined) {
        if (entry?.id === undefined || entry.id === null) return
        const index = state.network.findIndex((item) => item.id === entry.id)
        if (index >= 0) state.network.splice(index, 1, entry as NetworkLogEntry)
      },
    },
  }
}
