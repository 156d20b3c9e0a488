import type { Area } from '../area'
import { seedDashboard } from './data'
import { dashboardMethods } from './methods'

/** The home page's shortcut boxes, kept on each student's record. */
export const dashboardArea: Area = {
  methods: { MultiApi: dashboardMethods },
  seed: seedDashboard,
}
