import type { Area } from '..'
import { seedSurvey } from './data'
import { surveyMethods } from './methods'

export const surveyArea: Area = {
  methods: { '2': surveyMethods },
  seed: seedSurvey,
}
