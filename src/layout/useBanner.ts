/*
 * Loads the banner's settings into one reactive object and opens the link of a chosen slide. The
 * file's content is untyped in practice, so each value is checked or given a fallback before it
 * reaches the state.
 */
import { reactive } from 'vue'
import type { BannerSlide, FrameService } from './frameService'
import { isRecord, recordsOf } from '@/utils/records'
import { isHttpUrl } from '@/utils/shell'
import { useRequest } from '@/composables/useRequest'

/** The wide layout's banner over the dashboard, as the school's `homeguide.json` sets it. */
export function useBanner(deps: { service: Pick<FrameService, 'homeguide'> }) {
  const banner = reactive({ show: false, slides: [] as BannerSlide[], autoplay: false, interval: 1000 })

  // The school's file is no service reply: its whole content is read as the result.
  const guide = useRequest(() => deps.service.homeguide().then((content) => ({ result: content })), {
    result(content) {
      const setting = isRecord(content) && isRecord(content.bannersetting) ? content.bannersetting : undefined
      if (!setting || setting.show === false) {
        banner.show = false
        return
      }
      banner.slides = recordsOf<BannerSlide>(setting.bannerlist)
      banner.autoplay = setting.autoplay === true
      const interval = Number(setting.autoplayinterval)
      // A missing, non-numeric, zero or negative interval becomes 1000, while the text "3000" is
      // accepted as 3000.
      banner.interval = Number.isFinite(interval) && interval > 0 ? interval : 1000
    },
    failed: () => { banner.show = false },
  })

  function load() {
    // Set before the reply, since the result handler only ever turns the banner off; until then
    // the slides are those already held, at first none.
    banner.show = true
    return guide.run()
  }

  function openSlide(slide: BannerSlide) {
    // The link comes from the settings file, so anything but an http address is ignored.
    if (!isHttpUrl(slide.linkutl)) return
    window.open(slide.linkutl, typeof slide.linktarget === 'string' && slide.linktarget ? slide.linktarget : '_self', 'noopener')
  }

  return { banner, load, openSlide }
}
