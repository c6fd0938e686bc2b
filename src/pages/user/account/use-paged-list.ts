// A list that loads a page at a time and appends it. A page shorter than the page size (or empty)
// ends the list; every reload starts a new generation, so a late reply for an earlier query never
// lands in the list now shown; a failed page keeps its number and is asked again on the next reach.
import { ref, type Ref } from 'vue'

export interface PageReply<T> {
  data?: { list?: T[] | null } | null
}

export function usePagedList<T>(fetchPage: (page: number, size: number) => Promise<PageReply<T>>, size: number) {
  const rows = ref([]) as Ref<T[]>
  const finished = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  let page = 1
  let generation = 0

  async function load(): Promise<void> {
    const mine = generation
    loading.value = true
    failed.value = false
    try {
      const reply = await fetchPage(page, size)
      if (mine !== generation) return
      const list = Array.isArray(reply?.data?.list) ? reply.data.list : []
      if (page === 1) rows.value = []
      rows.value.push(...list)
      finished.value = list.length < size
      page++
    } catch (err) {
      if (mine !== generation) return
      console.warn('[account] list page failed', page, err)
      failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Page 1 of the query as it stands now; the rows shown stay until it answers. */
  function reload(): Promise<void> {
    generation++
    page = 1
    finished.value = false
    return load()
  }

  /** The next page at the bottom of the list: nothing once finished or while one is on its way. */
  function loadMore(): Promise<void> {
    if (finished.value || loading.value) return Promise.resolve()
    return load()
  }

  return { rows, finished, failed, loading, reload, loadMore }
}
