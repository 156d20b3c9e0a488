// Texts kept under their bare keys, as written (no "$" prefix, no JSON, unlike `parameterHelper`): the
// entries the elective and quality screens have always kept this way. A storage that is missing or
// refuses reads as nothing and keeps nothing.

export interface RawStorage {
  get(key: string): string | null
  set(key: string, value: string): boolean
  remove(key: string): void
}

function rawStorage(store: () => Storage): RawStorage {
  return {
    get(key) {
      try {
        return store().getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        store().setItem(key, value)
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        store().removeItem(key)
      } catch {
        // nothing kept then
      }
    },
  }
}

/** The page's local storage (kept across visits). */
export const localTexts = rawStorage(() => window.localStorage)
/** This tab's session storage (gone with the tab). */
export const tabTexts = rawStorage(() => window.sessionStorage)
