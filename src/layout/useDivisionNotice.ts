import { reactive } from 'vue'
import type { FrameService } from './frameService'
import type { Go } from '@/router'
import { readingTime } from '@/utils/toast'
import { imageHelper } from '@/utils/imageHelper'
import { isRecord } from '@/utils/records'
import { refreshProfile } from '@/utils/refreshProfile'
import { session } from '@/utils/session'
import { useRequest } from '@/composables/useRequest'

/** The profile the frame loads on its start, and the division notice it may lead to. */
export function useDivisionNotice(deps: {
  service: Pick<FrameService, 'UserProfiles' | 'Getdivisioninfo'>
  go: Go
  toast: (text: string, duration?: number) => unknown
}) {
  const division = reactive({ show: false, qr: '' })

  const info = useRequest(() => deps.service.Getdivisioninfo(), {
    result(result) {
      if (result === undefined || result === null) return
      const first = isRecord(result) && Array.isArray(result.classinfos) ? result.classinfos[0] : undefined
      division.qr = isRecord(first) ? imageHelper.serverFileUrl(first.path) : ''
      division.show = true
    },
    refused: (text) => void deps.toast(text, readingTime(text)),
  })

  /** The fresh profile first: whether the student is in a division class is part of it. */
  const profile = useRequest(() => refreshProfile(() => deps.service.UserProfiles()), {
    async result(result) {
      if (isRecord(result) && session.UserInfo.isDivisionClass === true) await info.run()
    },
  })
  const load = () => profile.run()

  function close(toResult: boolean) {
    division.show = false
    if (toResult) deps.go('multi.divide')
  }

  return { division, load, close }
}
