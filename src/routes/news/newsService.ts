import { postHelper } from '@/utils/postHelper'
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

export const newsService = {
  NoticList: (pagesize: number, currentpage: number) =>
    takeWarm(`NoticList:${pagesize}:${currentpage}`)
      ?? postHelper.multipost('NoticList', { pagesize, currentpage, isstudent: true, type: '' }),
  NoticeDetail: (id: number | null) => postHelper.multipost('NoticeDetail', { id }),
}

export type NewsService = typeof newsService
