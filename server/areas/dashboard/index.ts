import type { Area } from '../area'
import { dashboardMethods } from './methods'

/** The home page's shortcut boxes; each student's list is seeded with the account. */
export const dashboardArea: Area = {
  methods: { MultiApi: dashboardMethods },
  seed: () => {},
}
