/*
 * Registers the quality methods under their two service names, with their seeder.
 */
import type { Area } from '../area'
import { seedQuality } from './data'
import { qualityHonorMethods, qualityMethods } from './methods'

export const qualityArea: Area = {
  methods: { TLVKDataSummary: qualityMethods, MultiApi: qualityHonorMethods },
  seed: seedQuality,
}
