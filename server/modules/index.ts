import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import * as auth from './auth'
import * as decoration from './decoration'
import * as menu from './menu'

/** One backend path group. `register` runs inside the "/app-api" scope, so routes omit the prefix. */
export interface ApiModule {
  register: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}

export const modules: readonly ApiModule[] = [
  auth,
  menu,
  decoration,
]
