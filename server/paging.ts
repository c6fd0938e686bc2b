/**
 * The highest page number a list answers. Bigger numbers (1e308 passes as an integer) would make an
 * offset that SQLite refuses, so they are refused as bad input before any query.
 */
export const MAX_PAGE_NUMBER = 100_000

/** The schema of a list's page number. */
export const pageNumberSchema = { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUMBER } as const
