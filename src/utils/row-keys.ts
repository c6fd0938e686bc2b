/**
 * Keys for the rows of a paged list: each row's own id, so that a row keeps its drawn elements when
 * rows before it come or go. A page read by offset may repeat a row that moved between two reads; the
 * repeat gets its own key. A row without an id is keyed by its place.
 */
export function rowKeys(items: ReadonlyArray<{ id?: unknown } | null | undefined>): string[] {
  const seen = new Map<string, number>()
  return items.map((item, index) => {
    const id = item?.id
    if (id === undefined || id === null || id === '') return `#${index}`
    const base = `id:${String(id)}`
    const repeats = seen.get(base) ?? 0
    seen.set(base, repeats + 1)
    return repeats === 0 ? base : `${base}~${repeats}`
  })
}
