/*
 * Registers the choice methods under MultiApi, together with their seed.
 */
import type { Area } from '../area'
import { seedChoose } from './data'
import { chooseMethods } from './methods'

export const chooseArea: Area = { methods: { MultiApi: chooseMethods }, seed: seedChoose }
