/*
 * Refreshes the stored profile, then asks for the division notice if that profile calls for one.
 * The two steps share the session: load writes the profile with setUserInfo and check reads
 * isDivisionClass back from it, so their order matters. The outcome lands in division, which a
 * view shows until close is called.
 */
import { reactive } from 'vue'
import type { FrameService } from './frameService'
import type { Go } from '@/router'
import { readingTime } from '@/utils/dialogs'
import { imageHelper } from '@/utils/imageHelper'
import { replyError } from '@/utils/postHelper'
import { isRecord } from '@/utils/records'
import { session, setUserInfo } from '@/utils/session'

/** The profile the frame loads on its start, and the division notice it may lead to. */
export function useDivisionNotice(deps: {
  service: Pick<FrameService, 'UserProfiles' | 'Getdivisioninfo'>
  go: Go
  toast: (text: string, duration?: number) => unknown
}) {
  const division = reactive({ show: false, qr: '' })

  async function check() {
    // The comparison is strict, so 1 or "true" from the server does not lead to a request.
    if (session.UserInfo.isDivisionClass !== true) return
    let reply
    try {
      reply = await deps.service.Getdivisioninfo()
    } catch {
      // A failed request stays silent, whereas an error inside a reply is shown as a toast below.
      return
    }
    const error = replyError(reply)
    if (error !== undefined) return void deps.toast(error, readingTime(error))
    // No result means there is nothing to announce, so the notice stays closed.
    if (reply.result === undefined || reply.result === null) return
    // With an empty classinfos the first entry is undefined: qr becomes empty, yet the notice
    // still opens.
    const first = isRecord(reply.result) && Array.isArray(reply.result.classinfos) ? reply.result.classinfos[0] : undefined
    division.qr = isRecord(first) ? imageHelper.serverFileUrl(first.path) : ''
    division.show = true
  }

  /** The fresh profile first: whether the student is in a division class is part of it. */
  async function load() {
    try {
      const reply = await deps.service.UserProfiles()
      // Without a fresh profile the run ends here, so an older stored profile never triggers the
      // notice.
      if (replyError(reply) !== undefined || !isRecord(reply.result)) return
      setUserInfo(reply.result)
    } catch {
      return
    }
    await check()
  }

  function close(toResult: boolean) {
    division.show = false
    if (toResult) deps.go('multi.divide')
  }

  return { division, load, close }
}
