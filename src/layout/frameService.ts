import { postHelper } from '@/utils/postHelper'
import { getJson } from '@/utils/getJson'
import type { UserInfo } from '@/utils/session'
import type { MessageSummary } from './frameState'

export interface ModuleEntry {
  code?: string
  url?: string
  title?: string
  icon?: string
}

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
  UserProfiles: () => postHelper.multipost<UserInfo>('UserProfiles', {}),
  ModuleCenter: () => postHelper.post<ModuleEntry[]>('/Services/MultiApi/ModuleCenter/json'),
  GetAllMessageSummary: () => postHelper.multipost<MessageSummary>('GetAllMessageSummary'),
  Getdivisioninfo: () => postHelper.multipost<DivisionRecord>('Getdivisioninfo', {}),
  homeguide: () => getJson<{ bannersetting?: BannerSettings }>(new URL('homeguide.json', window.location.href).href, 10000),
}

export type FrameService = typeof frameService
