import type { Page } from './screen'

/**
 * The page of a screen inside the frame, found through the frame's page table (`src/layout/pages.ts`),
 * which loads with the frame: the start script then names one file for all of them.
 */
export const inFrame = (name: string): Page => () =>
  import('@/layout/pages').then(({ pages }) => (pages as Record<string, Page>)[name]!())
