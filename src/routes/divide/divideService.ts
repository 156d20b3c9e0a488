/*
 * Exposes baseService's division query alone, as a narrow type for callers.
 */
import { baseService } from '@/utils/baseService'

export const divideService = {
  Getdivisioninfo: baseService.Getdivisioninfo,
}

export type DivideService = typeof divideService
