// The newest version of the app that the tenant's backend announces.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

export interface AppVersion {
  /** Code of the newest build; a whole number, sometimes sent as text. */
  versionCode?: number | string
  /** Address of the newest Android package. */
  url?: string
}

export const getAppVersionApi = () =>
  http<Envelope<AppVersion>>({ url: '/appVersion/getAppVersion', method: 'GET' })
