/*
 * Answers calls about class messages, board messages and reminders, working directly on the
 * signed-in student's record. The list calls share one paging step and return a total beside the
 * requested page. Opening or answering a class message finds it by id and changes it in place, so
 * the next summary already counts it as read.
 */
import { ymdhm, ymdhms } from '../../dates'
import { fail, ok } from '../../protocol'
import { CAPS, id, int, page, record, roomFor, storedText } from '../../params'
import type { ClassMessage, Student } from '../../store'
import { signedIn, type MethodTable } from '../../methods/types'

const BOARD_MESSAGE = { label: '消息内容', max: 140 }
const REPLY = { label: '回复内容', max: 2000 }

/** pagesize / pageindex of the three message lists */
function paging(param: unknown) {
  const p = record(param)
  return { size: int(p, 'pagesize', 10), index: int(p, 'pageindex', 1, 1, 100_000), p }
}

function findClassMessage(student: Student, param: unknown): ClassMessage | undefined {
  // Ids are compared as text, so a stored number 1005 matches "1005". A null id finds nothing, and
  // callers answer it like an unknown message.
  const messageid = id(record(param), 'messageid')
  return messageid === null ? undefined : student.classMessages.find((m) => String(m.messageid) === messageid)
}

/**
 * Each list marks unread in its own way: `read` unset, `isreceived` unset, or `status` 0. With 2,
 * 1 and 3 such entries, allcount is 6.
 */
export function messageSummary(student: Student) {
  const classescount = student.classMessages.filter((m) => !m.read).length
  const boardcount = student.board.filter((m) => !m.isreceived).length
  const remindcount = student.reminders.filter((m) => m.status === 0).length
  return { allcount: classescount + boardcount + remindcount, classescount, boardcount, remindcount }
}

export const messageMethods: MethodTable = {
  GetAllMessageSummary: signedIn(({ student }) => ok(messageSummary(student))),

  GetClassMessage: signedIn(({ student, param }) => {
    const { size, index } = paging(param)
    return ok({
      recordcount: student.classMessages.length,
      records: page(student.classMessages, size, index).map((m) => ({
        messageid: m.messageid,
        messagetitle: m.messagetitle,
        messagecontents: m.messagecontents,
        enddate: m.enddate,
        replycount: m.replycount,
      })),
    })
  }),

  GetBoardMessage: signedIn(({ student, param }) => {
    const { size, index } = paging(param)
    return ok({ recordcount: student.board.length, records: page(student.board, size, index).map((m) => ({ ...m })) })
  }),

  UserMessages: signedIn(({ student, param }) => {
    const { size, index } = paging(param)
    // Both counts cover the whole list, not the page, so they stay the same while the client turns
    // pages.
    return ok({
      recordcount: student.reminders.length,
      noread: student.reminders.filter((m) => m.status === 0).length,
      messages: page(student.reminders, size, index).map((m) => ({ ...m })),
    })
  }),

  SendBoardMessage: signedIn(({ store, student, param, now }) => {
    // Length in UTF-16 units, as the client's counter counts; spaces are kept as typed.
    const message = storedText(record(param), 'message', BOARD_MESSAGE)
    roomFor(student.board, CAPS.boardMessages)
    // The sender has seen their own message: it never counts as unread for them.
    student.board.unshift({ messageid: store.nextId++, messagecontents: message, sendtime: ymdhms(now), isreceived: true })
    return ok({ success: 'OK' })
  }),

  GetClassMessageDetails: signedIn(({ student, param }) => {
    const m = findClassMessage(student, param)
    if (!m) return fail('消息不存在')
    // Fetching the details is also a write: it takes the message out of classescount.
    m.read = true
    // `isvaild` carries `closed`, so true means replies have ended.
    return ok({
      messageid: m.messageid,
      messagetitle: m.messagetitle,
      messagecontents: m.messagecontents,
      enddate: m.enddate,
      replycount: m.replycount,
      isvaild: m.closed,
      replytype: m.replytype,
      replyself: m.replyself.map((r) => ({ ...r })),
      replycontents: m.replycontents.map((r) => ({ ...r })),
    })
  }),

  ReplyClassMessage: signedIn(({ student, param, now }) => {
    const contents = storedText(record(param), 'replycontents', REPLY)
    const m = findClassMessage(student, param)
    if (!m) return fail('消息不存在')
    // A closed message answers with a `success` text, which the client shows as it is.
    if (m.closed) return ok({ success: '该消息已截止回复' })
    roomFor(m.replyself, CAPS.repliesPerMessage)
    m.replyself.unshift({ replydate: ymdhm(now), contents })
    // A stored number, not derived from replyself, so it has to move with each reply added.
    m.replycount += 1
    m.read = true
    return ok({ success: 'ok' })
  }),
}
