/**
 * One load of lazily fetched code, shared by every caller: its reactions run in the order they were
 * asked (separate import() calls of a module already loaded may settle in any order). A failed load
 * is not kept, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => (loading ??= load().catch((error: unknown) => {
    loading = undefined
    throw error
  }))
}
