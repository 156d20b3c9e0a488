import { postHelper } from '@/utils/postHelper'
import { appConfig, serverUrl } from '@/utils/config'
import { getJson } from '@/utils/getJson'

export const APP_NAME = 'voruvAvo_wubnix'

export interface UpdateAnswer {
  Version?: unknown
  Address?: unknown
}

export const loginService = {
  Login: (username: string, password: string) =>
    postHelper.multipost('Login', { username, password, wechatopenid: '', deviceid: '' }),
  // The shared services' table comes with the frame; the sign-in asks for the profile itself, as it does.
  UserProfiles: () => postHelper.multipost('UserProfiles', {}),
  /** Asks the update service for the newest version of this app for the given OS. */
  checkUpdate(os: string): Promise<UpdateAnswer> {
    const base = appConfig.localconfig?.updateUrl
    const address = typeof base === 'string' && base ? serverUrl(base) : undefined
    if (!address) return Promise.reject(new Error('no update service'))
    const url = new URL(address)
    url.searchParams.set('c', APP_NAME)
    url.searchParams.set('t', os)
    return getJson<UpdateAnswer>(url.href, 10000)
  },
}

export type LoginService = typeof loginService
