/*
 * Joins the method tables of all services into one lookup by "Service/Method". The areas are added
 * before METHODS is built, because the map is computed once, at load. If two tables of a service
 * share a method name, the later one wins.
 */
import { accountMethods } from './account'
import { frameMethods } from './frame'
import type { MethodEntry, MethodTable } from './types'
import { AREAS } from '../areas'

const SERVICES: Record<string, MethodTable[]> = {
  MultiApi: [accountMethods, frameMethods],
}
for (const area of AREAS) {
  for (const [service, table] of Object.entries(area.methods)) (SERVICES[service] ??= []).push(table)
}

/** "Service/Method" → entry */
export const METHODS: ReadonlyMap<string, MethodEntry> = new Map(
  Object.entries(SERVICES).flatMap(([service, tables]) =>
    tables.flatMap((table) => Object.entries(table).map(([name, entry]) => [`${service}/${name}`, entry] as const)),
  ),
)
