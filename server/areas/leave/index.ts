import type { Area } from '../area'
import { seedLeave } from './data'
import { leaveMethods } from './methods'

/** Leave requests: the list, the types and handing one in. */
export const leaveArea: Area = {
  methods: { MultiApi: leaveMethods },
  seed: seedLeave,
}
