import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import * as address from './address'
import * as appVersion from './appVersion'
import * as auth from './auth'
import * as commerce from './commerce'
import * as decoration from './decoration'
import * as menu from './menu'
import * as payment from './payment'
import * as wallet from './wallet'

/** One backend path group. `register` runs inside the "/app-api" scope, so routes omit the prefix. */
export interface ApiModule {
  register: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}

export const modules: readonly ApiModule[] = [
  auth,
  menu,
  decoration,
  appVersion,
  wallet,
  payment,
  address,
  commerce,
]
