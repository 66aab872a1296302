import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../context'
import { ROUTE_TITLES, ROUTES, type RoutePath } from '../fixtures/routes'
import type { MenuEntry } from '../fixtures/types'

// One route stays out of the demo tenant's menu, so the not-found road has a real target.
export const ROUTES_OUTSIDE_MENU: readonly RoutePath[] = ['pages-merchant-alliance/merchantDetail']

function demoMenu(): MenuEntry[] {
  return ROUTES
    .filter(path => !ROUTES_OUTSIDE_MENU.includes(path))
    .map((path, index) => ({ id: index + 1, name: ROUTE_TITLES[path], url: `/${path}` }))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const menu = ctx.defineState('menu', demoMenu, value => ({ entries: value.length }))

  app.post('/login/selectAppMuen', async () => ok(menu.value))
}
