/*
 * Bundles the elective methods, under MultiApi, with their seed function.
 */
import type { Area } from '../area'
import { seedElective } from './data'
import { electiveMethods } from './methods'

export const electiveArea: Area = { methods: { MultiApi: electiveMethods }, seed: seedElective }
