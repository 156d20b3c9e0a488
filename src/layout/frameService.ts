/*
 * Gathers the server reads made by the frame's parts into one object, which they receive as a
 * dependency rather than importing it directly. The optional fields reflect content that nothing
 * here checks, so each consumer tests what it uses.
 */
import { servicePath } from '@/utils/postHelper'
import { readKept } from '@/utils/offlineReading'
import { baseService } from '@/utils/baseService'
import { getJson } from '@/utils/getJson'

export type { MenuEntry as ModuleEntry } from '@/router/menuEntry'

export interface BannerSlide {
  imgurl?: string
  linkutl?: string
  linktarget?: string
}

export interface BannerSettings {
  show?: boolean
  autoplay?: boolean
  autoplayinterval?: number
  bannerlist?: BannerSlide[]
}

export interface DivisionRecord {
  oldclassname?: string
  classinfos?: Array<{ path?: string; [key: string]: unknown }>
}

export const frameService = {
  UserProfiles: () => baseService.UserProfiles(),
  // Kept like the screens' reads, so the menu still leads to them offline.
  ModuleCenter: () => readKept(servicePath('ModuleCenter'), undefined, { frame: true }),
  GetAllMessageSummary: baseService.GetAllMessageSummary,
  Getdivisioninfo: baseService.Getdivisioninfo,
  // Resolved against the page's current address: from a page at /app/index.html the file asked for
  // is /app/homeguide.json, whatever query or hash follows.
  homeguide: () => getJson<{ bannersetting?: BannerSettings }>(new URL('homeguide.json', window.location.href).href, 10000),
}

export type FrameService = typeof frameService
