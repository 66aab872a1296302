/*
 * Gathers the backend's route modules into one ordered list that can be walked to register them
 * all. Each is imported as a namespace, so its exported `register` is what makes it fit
 * `ApiModule`. The order of the list matters in one stated place: `userSetting` has to follow
 * `auth`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import * as address from './address'
import * as agent from './agent'
import * as appUserConfig from './appUserConfig'
import * as appVersion from './appVersion'
import * as auth from './auth'
import * as carrier from './carrier'
import * as commerce from './commerce'
import * as decoration from './decoration'
import * as fuel from './fuel'
import * as member from './member'
import * as menu from './menu'
import * as payment from './payment'
import * as purse from './purse'
import * as pointsMall from './pointsMall'
import * as selfBuiltMall from './selfBuiltMall'
import * as topUp from './topUp'
import * as travel from './travel'
import * as userSetting from './userSetting'
import * as video from './video'
import * as wallet from './wallet'

/** One backend path group. `register` runs inside the "/app-api" scope, so routes omit the prefix. */
export interface ApiModule {
  register: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}

/**
 * A new module needs both an import and an entry here; the type check rejects one whose `register`
 * does not fit.
 */
export const modules: readonly ApiModule[] = [
  appUserConfig,
  auth,
  // After the login module, whose SMS code steps it uses.
  userSetting,
  carrier,
  menu,
  decoration,
  appVersion,
  wallet,
  payment,
  address,
  commerce,
  pointsMall,
  selfBuiltMall,
  topUp,
  travel,
  agent,
  member,
  purse,
  fuel,
  video,
]
