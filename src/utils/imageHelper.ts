import { textOf } from '@/utils/records'
import { serverUrl } from './config'

const RESOURCE_PAGE = '/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx'

const onServer = (path: string) => serverUrl(path) ?? ''

export const imageHelper = {
  /** A stored picture or file by resource id. */
  imageId2Url(id: unknown): string {
    return onServer(RESOURCE_PAGE + '?type=1&sid=' + encodeURIComponent(textOf(id)))
  },
  /** A person's photo by resource id. */
  personPhotoUrl(photo: unknown): string {
    if (photo === undefined || photo === null || photo === '') return ''
    return onServer(RESOURCE_PAGE + '?typeId=person&sid=' + encodeURIComponent(String(photo)))
  },
  /** A file that the server names by a path relative to its root. */
  serverFileUrl(path: unknown): string {
    if (typeof path !== 'string' || path === '') return ''
    return onServer('/' + path.replace(/^\/+/, ''))
  },
}
