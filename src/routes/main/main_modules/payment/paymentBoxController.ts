/*
 * Turns one reply about today's consumption into a balance, a flag telling whether it was
 * readable, the spending rows and a summary with a forecast. These live in separate refs, written
 * by the request callbacks and gathered into one reactive `state`. A refusal zeroes the balance
 * and shows its own text; a failure shows a fixed one and changes none of the refs.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { paymentService, type PaymentService } from '@/routes/payment/paymentService'
import { fenOf, moneyOf, toRow, yuan, type FlowRow } from '@/routes/payment/money'
import { spendingSummary, type SpendingSummary } from '@/routes/payment/forecast'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { frame } from '@/stores/frame'
import { formatDate } from '@/utils/dates'
import { isRecord, recordsOf } from '@/utils/records'
import type { FlowRecord } from '@/routes/payment/paymentService'
import { onLeave } from '@/composables/screenEntry'

const PAYMENT_IN_BOX = 5

interface PaymentBoxDeps {
  service: Pick<PaymentService, 'GetConsumeInfo'>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  isPC: () => boolean
  today: () => Date
}

/** The balance and today's spending (first five records of the day, spending only). */
export function paymentBoxController(overrides: Partial<PaymentBoxDeps> = {}) {
  const deps: PaymentBoxDeps = {
    service: paymentService, plainAlert: defaultPlainAlert, erroralert: defaultErrorAlert,
    isPC: () => frame.isPC, today: () => new Date(), ...overrides,
  }
  const balance = ref(0)
  // Whether the balance shown came with a reply (a refusal shows 0 without one).
  const read = ref(false)
  // Shallow: only replacing the array is tracked, so an edit to a row in place would not update
  // the screen.
  const rows = shallowRef<FlowRow[]>([])
  const summary = shallowRef<SpendingSummary | null>(null)
  const request = useRequest(
    () => {
      const today = formatDate(deps.today())
      return deps.service.GetConsumeInfo(today, today, 1, PAYMENT_IN_BOX)
    },
    {
      result(result) {
        // Throwing before a ref is written sends a malformed result down the failure path with the
        // earlier values intact.
        if (!isRecord(result)) throw new Error('no result')
        const fen = fenOf(result.Balance)
        // An unreadable balance shows as 0 with `read` false, which keeps it apart from a true
        // zero.
        balance.value = yuan(fen ?? 0)
        read.value = fen !== undefined
        summary.value = spendingSummary(result, deps.today())
        // Spending is negative, so -350 stays and a recharge of 10000 goes. The filter runs after
        // the page of five was fetched, so fewer than five rows can remain even when the day holds
        // more spending.
        rows.value = recordsOf<FlowRecord>(result.FlowData)
          .filter((r) => moneyOf(r) < 0)
          .map(toRow)
          .filter((row): row is FlowRow => row !== null)
      },
      refused(text) {
        balance.value = 0
        read.value = false
        deps.plainAlert(text)
      },
      failed: () => { void deps.erroralert('我消费请求失败') },
    },
  )
  const state = reactive({ balance, read, rows, summary, loading: request.loading })
  return {
    state,
    view: reactive({ wide: computed(() => deps.isPC()) }),
    enter: () => request.run(),
    leave: onLeave(request.cancel),
  }
}
