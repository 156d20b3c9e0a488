/*
 * Holds the shapes of news items and articles and the two server calls that fetch them, both sent
 * through `keptReads`.
 */
import { keptReads } from '@/utils/offlineReading'
import { takeWarm } from '@/utils/warmCalls'

export interface NewsItem {
  noticid?: number | string
  title?: string
  subject?: string
  date?: string
  countnum?: number | string
}

export interface Article {
  title?: string
  date?: string
  count?: number | string
  content?: string
}

/** The list asked of the server itself, without looking for a reply the sign-in asked ahead. */
export const askNoticList = (pagesize: number, currentpage: number) =>
  keptReads.multipost('NoticList', { pagesize, currentpage, isstudent: true, type: '' })

export const newsService = {
  // The key carries size and page, so a first page of 6 looks for `NoticList:6:1`; the server is
  // asked only when that gives null or undefined.
  NoticList: (pagesize: number, currentpage: number) =>
    takeWarm(`NoticList:${pagesize}:${currentpage}`) ?? askNoticList(pagesize, currentpage),
  NoticeDetail: (id: number | null) => keptReads.multipost('NoticeDetail', { id }),
}

export type NewsService = typeof newsService
