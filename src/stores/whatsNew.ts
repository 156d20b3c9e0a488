import { reactive } from 'vue'
import type { StateName } from '@/router/routes'
import type { SeenKind } from '@/utils/whatsNew'

/** One new item a dashboard box shows, for the dashboard's list of what is new. */
export interface NewEntry {
  kind: SeenKind
  id: string
  /** What the list says of it ("新通知：" and the title). */
  text: string
  to: StateName
  params?: Record<string, unknown>
}

/** The new items the dashboard's boxes show now, in the order they were found; each box removes its own when it goes. */
export const newOnDashboard = reactive<NewEntry[]>([])
