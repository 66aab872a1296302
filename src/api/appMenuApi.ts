/*
 * Fetches the app's menu entries with a POST that sends no body.
 */
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { MenuEntry } from '@/stores/types'

export const getSelectAppMuenApi = () =>
  http<Envelope<MenuEntry[]>>({ url: '/login/selectAppMuen', method: 'POST' })
