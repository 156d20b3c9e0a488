import { screen, type Page } from '@/router/screen'

/** Every code a shortcut module can carry that shows a box, in the order of the page. */
const BOX_CODES = [
  'classCardMessage', 'messageAlert', 'classMessage', 'classtable', 'check',
  'domain', 'payment', 'classScore', 'domiScore', 'news',
] as const

export type BoxCode = (typeof BOX_CODES)[number]

export interface BoxDef {
  code: BoxCode
  /** Built only in the wide layout. */
  wideOnly: boolean
  /** Stands in the right column in the wide layout. */
  right: boolean
  /** The box itself, fetched only when the student is granted it; a code without one shows nothing. */
  page?: Page
}

const box = (code: BoxCode, wideOnly: boolean, right: boolean, page?: BoxDef['page']): BoxDef =>
  ({ code, wideOnly, right, page })

// A granted box without a page counts like the others but shows nothing.
export const BOXES: readonly BoxDef[] = [
  box('classCardMessage', true, true, () => import('./main_modules/classCardMessage/ClassCardMessageBox.vue')),
  box('messageAlert', true, true, () => import('./main_modules/messageAlert/MessageAlertBox.vue')),
  box('classMessage', true, false, () => import('./main_modules/classMessage/ClassMessageBox.vue')),
  box('classtable', false, false, () => import('./main_modules/classtable/ClasstableBox.vue')),
  box('check', false, false, () => import('./main_modules/check/CheckBox.vue')),
  box('domain', false, false, () => import('./main_modules/domain/DomainBox.vue')),
  box('payment', false, false, () => import('./main_modules/payment/PaymentBox.vue')),
  box('classScore', false, false, screen(() => import('./main_modules/classScore/ScoreBox.vue'), { kind: 'class' })),
  box('domiScore', false, false, screen(() => import('./main_modules/classScore/ScoreBox.vue'), { kind: 'dorm' })),
  box('news', false, true, () => import('./main_modules/news/NewsBox.vue')),
]

const KNOWN = new Set<string>(BOX_CODES)
const isBoxCode = (code: unknown): code is BoxCode => typeof code === 'string' && KNOWN.has(code)

/** The box codes a shortcut list grants; unknown codes and repeats add nothing. */
export function grantedCodes(list: readonly unknown[] | null | undefined): Set<BoxCode> {
  const granted = new Set<BoxCode>()
  for (const module of list ?? []) {
    const code = module !== null && typeof module === 'object' ? (module as { code?: unknown }).code : undefined
    if (isBoxCode(code)) granted.add(code)
  }
  return granted
}


/** Heights the right column's fixed distances are laid out for. */
export const RIGHT_HEIGHTS = { classCardMessage: 210, messageAlert: 250 } as const

export type RightCode = 'classCardMessage' | 'messageAlert' | 'news'
type RightTops = Partial<Record<RightCode, number>>

/**
 * Distances from the top of the right column. The fixed ones (0, 230, 500) give
 * way only when the class card box is missing, or when the reminder box is
 * missing under a class card box; the news box then moves up.
 */
export function rightColumnTops(has: (code: RightCode) => boolean): RightTops {
  const card = has('classCardMessage')
  const alert = has('messageAlert')
  const news = has('news')
  const tops: RightTops = {}
  if (card) tops.classCardMessage = 0
  if (alert) tops.messageAlert = !card && news ? 0 : 230
  if (news) tops.news = card ? (alert ? 500 : 230) : alert ? 270 : 0
  return tops
}
