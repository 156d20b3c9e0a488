import type { DemoStore } from '../../store'

declare module '../../store' {
  interface AreaData {
    /** by user name: the resource id of the photo the student last uploaded, so a new one replaces it */
    profile: Record<string, { uploadedPhoto: string }>
  }
}

// The profiles themselves are the students' records (`store.students[...].profile`).
export function seedProfile(store: DemoStore): void {
  store.areas.profile = {}
}
