import type { Area } from '../area'
import { seedPayment } from './data'
import { paymentMethods } from './methods'

/** The campus card: balance, flow records, places. */
export const paymentArea: Area = { methods: { Consumption: paymentMethods }, seed: seedPayment }
