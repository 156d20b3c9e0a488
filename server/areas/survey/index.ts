/*
 * Registers the survey methods under service '2', together with their seed.
 */
import type { Area } from '../area'
import { seedSurvey } from './data'
import { surveyMethods } from './methods'

export const surveyArea: Area = {
  methods: { '2': surveyMethods },
  seed: seedSurvey,
}
