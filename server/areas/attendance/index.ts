import type { Area } from '../area'
import { seedAttendance } from './data'
import { attendanceMethods } from './methods'

/** Lesson attendance, dormitory returns and recognition records. */
export const attendanceArea: Area = {
  methods: { MultiApi: attendanceMethods },
  seed: seedAttendance,
}
