/*
 * Gathers the feature areas into one exported list. An entry such as leaveArea pairs method
 * tables, keyed by a name like MultiApi, with the function that seeds the data behind them.
 */
import type { Area } from './area'
import { electiveArea } from './elective'
import { chooseArea } from './choose'
import { gradesArea } from './grades'
import { dictionaryArea } from './dictionary'
import { evaluationArea } from './evaluation'
import { leaveArea } from './leave'
import { enrolmentArea } from './enrolment'
import { qualityArea } from './quality'
import { attendanceArea } from './attendance'
import { divisionArea } from './division'
import { paymentArea } from './payment'
import { classtableArea } from './classtable'
import { surveyArea } from './survey'
import { profileArea } from './profile'
import { visitsArea } from './visits'
import { newsArea } from './news'
import { messagesArea } from './messages'
import { dashboardArea } from './dashboard'

/**
 * Importing an area is not enough: only an entry here puts its methods and seed into the list.
 */
export const AREAS: readonly Area[] = [
  electiveArea,
  chooseArea,
  gradesArea,
  dictionaryArea,
  evaluationArea,
  leaveArea,
  enrolmentArea,
  qualityArea,
  attendanceArea,
  paymentArea,
  classtableArea,
  surveyArea,
  profileArea,
  visitsArea,
  newsArea,
  messagesArea,
  dashboardArea,
  divisionArea,
]
