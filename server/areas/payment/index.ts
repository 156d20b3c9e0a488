import type { Area } from '../index'
import { seedPayment } from './data'
import { paymentMethods } from './methods'

/** The campus card: balance, flow records, places. */
export const paymentArea: Area = { methods: { Consumption: paymentMethods }, seed: seedPayment }
