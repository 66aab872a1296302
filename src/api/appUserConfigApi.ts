// The tenant's settings records (app-user-config). Kept apart from the feature modules, so the
// start-up code that reads the settings loads none of their functions.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

/** `data` of the reply is the JSON text of the type's settings record, or empty. */
export const getAppUserConfigApi = (data: { type: number }) =>
  http<Envelope<string>>({ url: '/appUserConfig/getAppUserConfig', method: 'GET', data })
