/*
 * Joins the enrolment methods, under MultiApi, to their seed function.
 */
import type { Area } from '../area'
import { seedEnrolment } from './data'
import { enrolmentMethods } from './methods'

export const enrolmentArea: Area = {
  methods: { MultiApi: enrolmentMethods },
  seed: seedEnrolment,
}
