/*
 * Answers the news list and single articles from `store.news` to signed-in callers. The list is
 * filtered by type before it is paged, so the total counts the whole filtered list. An article
 * gets its picture origin only on the way out, leaving the stored text unchanged.
 */
import { fail, ok } from '../../protocol'
import { id, int, page, record, text } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'

export const newsMethods: MethodTable = {
  NoticList: signedIn(({ store, param }) => {
    const p = record(param)
    const size = int(p, 'pagesize', 10)
    const index = int(p, 'currentpage', 1, 1, 100_000)
    const type = text(p, 'type')
    const list = type === '' ? store.news : store.news.filter((n) => n.type === type)
    return ok({
      totalcount: list.length,
      data: page(list, size, index).map(({ noticid, title, subject, date, countnum }) => ({ noticid, title, subject, date, countnum })),
    })
  }),

  NoticeDetail: signedIn(({ store, param, base }) => {
    const newsid = id(record(param), 'id')
    const article = newsid === null ? undefined : store.news.find((n) => String(n.noticid) === newsid)
    if (!article) return fail('新闻不存在')
    // Raised before the answer is built, so this reading is included, and the next list shows the
    // same number.
    article.countnum += 1
    return ok({
      title: article.title,
      date: article.date,
      count: article.countnum,
      content: article.content.split('{{BASE}}').join(base),
    })
  }),
}
