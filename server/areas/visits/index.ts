import type { Area } from '../area'
import { seedVisits } from './data'
import { appointmentMethods, visitMethods } from './methods'

/** The infirmary's visit records and the visit appointments with the head teacher. */
export const visitsArea: Area = {
  methods: { TLVKDataSummary: visitMethods, MultiApi: appointmentMethods },
  seed: seedVisits,
}
