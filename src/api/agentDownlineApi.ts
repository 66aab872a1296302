// The downline of an agent: the agents and the users below it, direct and indirect.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'

/** One member of a downline. */
export interface DownUser {
  id?: Id
  avatar?: string
  phone?: string
  /** Creation date, text. */
  createDate?: string
  /** The member's agent level name (subordinate agents). */
  agentLevelName?: string
  /** The member's membership level name (subordinate users, downline team). */
  levelName?: string
}

/** A downline with its head (the signed-in user) and counts. */
export interface DownUserSummary {
  user?: { avatar?: string, nick?: string }
  directlyUserCount?: number
  syngenusUserCount?: number
  directlyUserList?: DownUser[]
  syngenusUserList?: DownUser[]
  /** Commission total; no screen shows it. */
  allGiveawayMoney?: number
}

const byUser = (path: string, userId: Id) =>
  http<Envelope<DownUserSummary>>({ url: `${path}?userId=${encodeURIComponent(String(userId))}`, method: 'GET' })

export const getDownAgentUserApi = (userId: Id) => byUser('/agentLevelUser/getDownAgentUser', userId)
export const getDownUserFromAgentApi = (userId: Id) => byUser('/agentLevelUser/getDownUserFromAgent', userId)
