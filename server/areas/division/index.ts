import type { Area } from '../area'
import { seedDivision } from './data'
import { divisionMethods } from './methods'

/** The class placement a student was given (分班结果), and the frame's notice of it. */
export const divisionArea: Area = {
  methods: { MultiApi: divisionMethods },
  seed: seedDivision,
}
