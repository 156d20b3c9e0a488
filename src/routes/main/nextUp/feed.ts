import { getCurrentScope, inject, onScopeDispose, provide, reactive, type InjectionKey } from 'vue'
import type { NextLine } from './nextLine'

/** What a box hands the "接下来" card: its lines, built from what it already received. */
export interface FeedShare {
  /** The box's reply is still on its way. */
  waiting: boolean
  lines: readonly (NextLine | null)[]
}

export type FeedCode = 'classtable' | 'classMessage' | 'payment'
export const FEED_CODES: readonly FeedCode[] = ['classtable', 'classMessage', 'payment']

export interface DashboardFeed {
  /** Read inside the card's render, so the lines follow the boxes' state. */
  sources: Partial<Record<FeedCode, () => FeedShare>>
  /** Boxes whose code could not be fetched: the card stops waiting for them. */
  failed: Partial<Record<FeedCode, true>>
}

const KEY: InjectionKey<DashboardFeed> = Symbol('dashboardFeed')

/** The dashboard's feed, for its boxes to share into and its card to read; it lives with the page. */
export function provideFeed(): DashboardFeed {
  const feed = reactive<DashboardFeed>({ sources: {}, failed: {} })
  provide(KEY, feed)
  return feed
}

export const injectFeed = (): DashboardFeed | null => inject(KEY, null)

const isFeedCode = (code: string): code is FeedCode => (FEED_CODES as readonly string[]).includes(code)

/** A box shares its lines with the card while it is on the page. Outside the dashboard: nothing. */
export function shareWithCard(code: FeedCode, share: () => FeedShare): void {
  const feed = injectFeed()
  if (!feed) return
  feed.sources[code] = share
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (feed.sources[code] === share) delete feed.sources[code]
    })
  }
}

/** A box whose code failed to load has nothing to share. */
export function boxFailed(code: string): void {
  const feed = injectFeed()
  if (feed && isFeedCode(code)) feed.failed[code] = true
}
