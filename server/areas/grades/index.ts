/*
 * Registers the grade and star methods under their services, with the seed.
 */
import type { Area } from '../area'
import { seedGrades } from './data'
import { gradeMethods, starMethods } from './methods'

export const gradesArea: Area = {
  methods: { MultiApi: gradeMethods, MelrokDataSummary: starMethods },
  seed: seedGrades,
}
