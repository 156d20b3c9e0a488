import { getCurrentScope, inject, onScopeDispose, provide, reactive, type InjectionKey } from 'vue'
import type { Lesson } from '@/routes/classtable/personCourseService'
import type { LessonMarkKind } from '@/routes/classtable/lessonNow'
import type { ClassMessage } from '@/routes/msgcenter/messageService'

/** What each box hands the "接下来" card: the reactive state it already shows, nothing asked again. */
export interface FeedSources {
  classtable: {
    state: { loading: boolean; entries: Lesson[] | null }
    /** Today's lesson under way or next, and today's index (Monday 0), as the box marks them. */
    lesson: { today: { lesson: Lesson; kind: LessonMarkKind } | null; day: number }
  }
  classMessage: { loading: boolean; message: ClassMessage | null }
  payment: { loading: boolean; balance: number; /** The last reply carried a balance. */ read: boolean }
}

export type FeedCode = keyof FeedSources
export const FEED_CODES: readonly FeedCode[] = ['classtable', 'classMessage', 'payment']

export interface DashboardFeed {
  sources: Partial<FeedSources>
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

/** A box shares what it shows with the card while it is on the page. Outside the dashboard: nothing. */
export function shareWithCard<K extends FeedCode>(code: K, source: FeedSources[K]): void {
  const feed = injectFeed()
  if (!feed) return
  feed.sources[code] = source
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (feed.sources[code] === source) delete feed.sources[code]
    })
  }
}

/** A box whose code failed to load has nothing to share. */
export function boxFailed(code: string): void {
  const feed = injectFeed()
  if (feed && isFeedCode(code)) feed.failed[code] = true
}
