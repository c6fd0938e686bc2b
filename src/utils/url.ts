/** A value that may be written into an address; null and undefined are written as ''. */
export type QueryValue = string | number | boolean | null | undefined

/** Encodes one value for a path segment or a query value. */
export function encodeValue(value: QueryValue): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value))
}

/** Builds "a=1&b=%E5%AE%A2" from params in their given order, keys and values encoded. */
export function buildQuery(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
    .join('&')
}

/** Appends params to a path or route ("?" or "&" as the path needs); the one place values enter an address. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const query = buildQuery(params)
  if (query === '') return path
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}
