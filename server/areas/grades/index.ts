import type { Area } from '..'
import { seedGrades } from './data'
import { dictionaryMethods } from './dictionary'
import { gradeMethods, starMethods } from './methods'

export const gradesArea: Area = {
  methods: { MultiApi: { ...gradeMethods, ...dictionaryMethods }, MelrokDataSummary: starMethods },
  seed: seedGrades,
}
