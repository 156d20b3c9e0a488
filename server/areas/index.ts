import type { DemoStore } from '../store'
import type { MethodTable } from '../methods/types'
import { electiveArea } from './elective'
import { chooseArea } from './choose'
import { gradesArea } from './grades'
import { dictionaryArea } from './dictionary'
import { evaluationArea } from './evaluation'
import { leaveArea } from './leave'
import { enrolmentArea } from './enrolment'
import { qualityArea } from './quality'
import { attendance } from './attendance'
import { paymentArea } from './payment'
import { classtableArea } from './classtable'
import { surveyArea } from './survey'
import { profileArea } from './profile'
import { visitsArea } from './visits'

/**
 * One screen area's part of the demo server: its methods by service, and the data it seeds.
 *
 * An area lives in its own folder here (`server/areas/<area>/`): a `data.ts` that declares its data
 * on `AreaData` (by module augmentation of `../store`) and seeds it for each demo student, and a
 * `methods.ts` with its method tables. It is then listed once below.
 */
export interface Area {
  /** Service name ("MultiApi", "Consumption", "2", ...) → methods */
  methods: Record<string, MethodTable>
  /** Fills the area's member of `store.areas` in a fresh store; dates relative to `now`. */
  seed(store: DemoStore, now: Date): void
}

export const AREAS: readonly Area[] = [
  electiveArea,
  chooseArea,
  gradesArea,
  dictionaryArea,
  evaluationArea,
  leaveArea,
  enrolmentArea,
  qualityArea,
  attendance,
  paymentArea,
  classtableArea,
  surveyArea,
  profileArea,
  visitsArea,
]
