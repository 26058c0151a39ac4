// Grouping a server list by a key while keeping the list's own order: a group
// opens where its key first appears, and nothing is sorted.

/** Groups in order of first appearance; entries whose key is '' are left out. */
export function groupInOrder<T>(list: readonly T[], keyOf: (item: T) => string): Array<{ key: string; list: T[] }> {
  const groups: Array<{ key: string; list: T[] }> = []
  const byKey = new Map<string, T[]>()
  for (const item of list) {
    const key = keyOf(item)
    if (!key) continue
    let members = byKey.get(key)
    if (!members) {
      byKey.set(key, members = [])
      groups.push({ key, list: members })
    }
    members.push(item)
  }
  return groups
}
