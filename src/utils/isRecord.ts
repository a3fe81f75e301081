// The plainest check of a reply or a stored value, apart from the reply readers
// (reply.ts re-exports it), so that the storage loads nothing more of them.

/** a plain object: not null, not a list */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
