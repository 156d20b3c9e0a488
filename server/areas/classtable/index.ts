import type { Area } from '../area'
import { seedClasstable } from './data'
import { classtableMethods } from './methods'

/** The weekly timetable. */
export const classtableArea: Area = { methods: { MultiApi: classtableMethods }, seed: seedClasstable }
