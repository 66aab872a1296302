// The sparse setting (SPARSE_REPLIES=1, for tests): replies leave out every field a client must
// not rely on — a member its record calls optional, a `total` that the client of that list never
// reads. A tenant's own backend may answer that way, so the app is tried against it too.

export function sparseReplies(): boolean {
  return process.env.SPARSE_REPLIES === '1'
}

/** The record without the named members when the sparse setting is on; the record itself otherwise. */
export function sparse<T extends object>(record: T, optional: readonly (keyof T)[]): T {
  if (!sparseReplies())
    return record
  const copy = { ...record }
  for (const key of optional)
    delete copy[key]
  return copy
}

/** `sparse` over each record of a list. */
export function sparseAll<T extends object>(records: readonly T[], optional: readonly (keyof T)[]): T[] {
  return records.map(r => sparse(r, optional))
}
