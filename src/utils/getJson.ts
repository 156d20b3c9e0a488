/** A GET of a JSON document with a time limit; rejects on any failure. */
export async function getJson<T = unknown>(url: string, timeoutMs: number): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' })
    if (!response.ok) throw new Error('HTTP ' + response.status)
    return (await response.json()) as T
  } finally {
    clearTimeout(timer)
  }
}
