import type { Area } from '../area'
import { seedEvaluation } from './data'
import { evaluationMethods } from './methods'

/** Class and dormitory evaluation scores with their photos. */
export const evaluationArea: Area = {
  methods: { MultiApi: evaluationMethods },
  seed: seedEvaluation,
}
