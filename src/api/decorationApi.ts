/*
 * Reads the decoration set up for an app version as a list of entries, and a single decoration
 * page by its id.
 */
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { MouldEntry } from '@/common/mould'

export const getCustomDecorationInfo = (data: { appVersion: string }) =>
  http<Envelope<MouldEntry[]>>({ url: '/plot/getCustomDecorationInfo', method: 'GET', data })
export const getCustomDecorationPageInfoApi = (data: { id: string | number }) =>
  http<Envelope<{ mouldInfo?: string, mouldName?: string }>>({ url: '/plot/getCustomDecorationPageInfo', method: 'GET', data })
