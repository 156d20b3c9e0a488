// Named records in the page's local storage, kept as JSON text under "$" + name.
// A missing or unreadable entry reads as an empty record, never as a missing value.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each caller names its record's shape
type StoredRecord = Record<string, any>

const key = (name: string) => '$' + name

function storage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

export const parameterHelper = {
  getParameter<T extends StoredRecord = StoredRecord>(name: string): T {
    const text = storage()?.getItem(key(name))
    if (text == null) return {} as T
    try {
      const value = JSON.parse(text)
      return (value !== null && typeof value === 'object' ? value : {}) as T
    } catch {
      return {} as T
    }
  },

  /** Stores the value's JSON text; an absent value stores "{}". Returns false when storage refused it. */
  setParameter(name: string, value?: unknown): boolean {
    try {
      storage()?.setItem(key(name), value == null ? '{}' : JSON.stringify(value))
      return true
    } catch {
      return false
    }
  },

  has(name: string): boolean {
    return storage()?.getItem(key(name)) != null
  },

  remove(name: string): void {
    storage()?.removeItem(key(name))
  },
}
