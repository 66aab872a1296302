import type { FastifyInstance } from 'fastify'
import { bodyRecord, ok, type ServerContext } from '../context'
import { ROUTE_TITLES, ROUTES } from '../fixtures/routes'
import type { MenuEntry } from '../fixtures/types'
import { sparseAll } from '../sparse'

// The demo tenant offers every screen. Tests that need a route outside the menu (the not-found
// road) take routes out through the test-mode route below.
function demoMenu(): MenuEntry[] {
  return ROUTES.map((path, index) => ({ id: index + 1, name: ROUTE_TITLES[path], url: `/${path}` }))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const menu = ctx.defineState('menu', demoMenu, value => ({ entries: value.length }))

  // The app reads only the `url` of an entry.
  app.post('/login/selectAppMuen', async () => ok(sparseAll(menu.value, ['id', 'name'])))

  if (ctx.testMode) {
    // `{ without: ["pages/tourist"] }` leaves those routes out until the next reset.
    app.post('/__test/menu', { config: { anyTenant: true } }, async (req) => {
      const without = bodyRecord(req).without
      const out = new Set(Array.isArray(without) ? without.filter((p): p is string => typeof p === 'string').map(p => `/${p.replace(/^\//, '')}`) : [])
      const kept = menu.value.filter(entry => !out.has(entry.url))
      menu.value.splice(0, menu.value.length, ...kept)
      return ok(menu.value.length)
    })
  }
}
