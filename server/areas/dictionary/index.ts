import type { Area } from '../area'
import { seedDictionary } from './data'
import { dictionaryMethods } from './methods'

/** The school's code lists (score types, mark and exam types). */
export const dictionaryArea: Area = {
  methods: { MultiApi: dictionaryMethods },
  seed: (store) => seedDictionary(store),
}
