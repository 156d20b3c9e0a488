import type { Area } from '..'
import { seedVisits } from './data'
import { appointmentMethods, visitMethods } from './methods'

/** The infirmary's visit records and the visit appointments with the head teacher. */
export const visitsArea: Area = {
  methods: { TLVKDataSummary: visitMethods, MultiApi: appointmentMethods },
  seed: seedVisits,
}
