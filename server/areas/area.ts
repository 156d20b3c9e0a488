import type { DemoStore } from '../store'
import type { MethodTable } from '../methods/types'

/**
 * One screen area's part of the demo server: its methods by service, and the data it seeds.
 *
 * An area lives in its own folder here (`server/areas/<area>/`): a `data.ts` that declares its data
 * on `AreaData` (by module augmentation of `../store`) and seeds it for each demo student, and a
 * `methods.ts` with its method tables. It is then listed once in `./index.ts`.
 */
export interface Area {
  /** Service name ("MultiApi", "Consumption", "2", ...) → methods */
  methods: Record<string, MethodTable>
  /** Fills the area's data in a fresh store, after the students exist; dates relative to `now`. */
  seed(store: DemoStore, now: Date): void
}
