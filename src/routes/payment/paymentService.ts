import { keptReads } from '@/utils/offlineReading'

/** One card operation as the server lists it; amounts in fen. */
export interface FlowRecord {
  OpTime?: string
  /** 0 = recharge, 1 = spending */
  OpType?: number | string
  OpMoney?: number | string
  PlaceNum?: number | string
  PlaceName?: string
}

export const paymentService = {
  /** A page of card operations between two dates (yyyy-MM-dd); the dashboard box sends no `OpType`. */
  GetConsumeInfo: (startdate: string, enddate: string, pageindex: number, pagesize: number, OpType?: number) =>
    keptReads.multipost(
      'GetConsumeInfo',
      // The server's member name really ends with a space.
      OpType === undefined
        ? { startdate, 'enddate ': enddate, pageindex, pagesize }
        : { startdate, 'enddate ': enddate, pageindex, pagesize, OpType },
      'Consumption',
    ),
  GetPlaceList: () => keptReads.multipost('GetPlaceList', {}, 'Consumption'),
}

export type PaymentService = typeof paymentService
