// The works list: the whole list comes in one reply and replaces the rows shown. Each load is tagged,
// so the reply of an earlier sort never lands after a later one; a failed load keeps the rows it had.
import { ref } from 'vue'
import { getWorksList, type WorksSortCode } from '@/request/dataBoard'
import { listOf } from '@/pages/tabbar/components/home-data'
import { toWorksRow, type WorksRow } from './data-board'

/** "idle" nothing asked yet, "loading" a load on its way, "done" the rows shown are the last reply, "error" the last load failed. */
export type WorksLoadState = 'idle' | 'loading' | 'done' | 'error'

type FetchWorks = typeof getWorksList

export function useWorksList(fetchWorks: FetchWorks = getWorksList) {
  const id = ref('')
  const sortBy = ref<WorksSortCode>(2)
  const rows = ref<WorksRow[]>([])
  const state = ref<WorksLoadState>('idle')

  let generation = 0

  /** Loads the list for the current sort; settles when it has answered, failed or been overtaken. */
  async function load(): Promise<void> {
    const mine = ++generation
    // Without a project there is nothing to ask for: the empty list shows.
    if (!id.value) {
      rows.value = []
      state.value = 'done'
      return
    }
    state.value = 'loading'
    try {
      const { data } = await fetchWorks(id.value, sortBy.value)
      if (mine !== generation) return
      rows.value = listOf<Parameters<typeof toWorksRow>[0]>(data).map(toWorksRow)
      state.value = 'done'
    } catch (err) {
      if (mine !== generation) return
      console.warn('[dataDetail] works not loaded', id.value, err) // request has shown the toast
      state.value = 'error'
    }
  }

  function open(projectId: string | undefined): Promise<void> {
    id.value = projectId ?? ''
    return load()
  }

  function setSort(code: WorksSortCode): Promise<void> {
    sortBy.value = code
    return load()
  }

  return { id, sortBy, rows, state, open, load, setSort }
}
