/*
 * Offers the base service's division request as a service of its own.
 */
import { baseService } from '@/utils/baseService'

export const divisionService = {
  Getdivisioninfo: baseService.Getdivisioninfo,
}

export type DivisionService = typeof divisionService
