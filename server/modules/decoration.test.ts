// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { ROUTES } from '../fixtures/routes'
import { apiHeaders } from '../testing'

type Rec = Record<string, unknown>

/**
 * One server serves all the requests of a test: `get` builds it on first use, and the hook below
 * closes it.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Without this reset, `??=` in `get` would keep the closed server and the next test would send
  // its requests to it.
  app = undefined
})

async function get(url: string): Promise<Rec> {
  // The origin given here is the one that the web-page test expects at the start of each address.
  app ??= await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), publicOrigin: 'http://plumora.test' })
  const res = await app.inject({ method: 'GET', url: `/app-api${url}`, headers: { ...apiHeaders(), host: 'plumora.test' } })
  return res.json() as Rec
}

/**
 * `mouldInfo` arrives as JSON text inside the JSON reply, so each template is parsed a second time
 * here.
 */
async function templates() {
  const home = ((await get('/plot/getCustomDecorationInfo?appVersion=1.0.0')).data as { mouldType: number, mouldInfo: string }[])
    .find(e => e.mouldType === 2)!
  // These two requests run together only because the home request above has already built the
  // server; as first calls, both would find `app` unset and each would build its own.
  const subPages = await Promise.all(['1001', '1002'].map(async id => (await get(`/plot/getCustomDecorationPageInfo?id=${id}`)).data as { mouldInfo: string }))
  return { home: JSON.parse(home.mouldInfo) as Rec, subPages: subPages.map(p => JSON.parse(p.mouldInfo) as Rec) }
}

const components = (m: Rec) => m.componentsData as Rec[]

/** Every click action of a template: [form, selector, record]. */
function actions(m: Rec): [string, string, Rec][] {
  // The form tells a caller which field names to read from the record: a `button` entry keeps its
  // target in `buttonDmcID`, an `item` entry in `dmcID`. A component with both events gives two
  // entries.
  const out: [string, string, Rec][] = []
  const items = [...((m.quickEntryData as Rec[] | undefined) ?? []), ...components(m).flatMap(c => (c.imgsData as Rec[] | undefined) ?? [])]
  for (const c of components(m)) {
    if (typeof c.buttonClickEvent === 'string')
      out.push(['button', c.buttonClickEvent, c])
    if (typeof c.clickEvent === 'string')
      out.push(['item', c.clickEvent, c])
  }
  for (const i of items) {
    if (typeof i.clickEvent === 'string')
      out.push(['item', i.clickEvent, i])
  }
  return out
}

describe('demo decoration templates', () => {
  it('the home template uses every home kind, both quick-link layouts and both notice modes', async () => {
    const { home } = await templates()
    const list = components(home)
    // Comparing sets ignores repeats and order, but a missing kind fails and so does an extra one.
    expect(new Set(list.map(c => c.type))).toEqual(new Set(['carousel', 'quickLink', 'notice', 'porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5']))
    // `Boolean` counts a missing flag as off. The sorted list must be exactly one false and one
    // true, so a third quick-link component would fail this too.
    expect(list.filter(c => c.type === 'quickLink').map(c => Boolean(c.sliding)).sort()).toEqual([false, true])
    expect(list.filter(c => c.type === 'notice').map(c => Boolean(c.scroll)).sort()).toEqual([false, true])
    expect(list.find(c => c.type === 'carousel')).toMatchObject({ carouselAutoplay: true })
  })

  it('the sub-pages draw grids and quick lists and link to each other', async () => {
    const { subPages } = await templates()
    for (const page of subPages)
      expect(components(page).map(c => c.type)).toEqual(expect.arrayContaining(['grid', 'quickList']))
    // Links of both pages are pooled, then sorted by id, so the order of pages and components does
    // not matter.
    const links = subPages.flatMap(p => actions(p).filter(([, s]) => s === '/pages/DecorationMouldChildren'))
    expect(links.map(([form, , r]) => (form === 'button' ? r.buttonDmcID : r.dmcID)).sort()).toEqual(['1001', '1002'])
  })

  it('uses every selector across the templates, each with the fields it needs', async () => {
    const { home, subPages } = await templates()
    const all = [home, ...subPages].flatMap(actions)
    // Paths starting with `/pages-` fold into one name: `/pages-phone-bill/index?type=1` on an
    // item becomes `item route`. `/pages/DecorationMouldChildren` has a slash after `pages`, so it
    // keeps its own name.
    const selectors = new Set(all.map(([form, s]) => `${form} ${s.startsWith('/pages-') ? 'route' : s}`))
    for (const s of ['OutsideTheChain', 'WeChatMiniProgram', '/pages/DecorationMouldChildren', 'AudiovisualClassification', 'onShowModal', 'route']) {
      expect(selectors, `item ${s}`).toContain(`item ${s}`)
      expect(selectors, `button ${s}`).toContain(`button ${s}`)
    }
    expect(selectors).toContain('item /pages/OutsideTheChain')
    const routes = all.filter(([, s]) => s.startsWith('/')).map(([, s]) => s)
    // The query is part of the match, so both `type` values and both `index` values need an action
    // of their own.
    for (const preset of ['/pages-phone-bill/index?type=1', '/pages-phone-bill/index?type=2', '/pages-electricity-bill/electricity?index=0', '/pages-electricity-bill/electricity?index=1'])
      expect(routes).toContain(preset)
    const lists = all.filter(([, s]) => s === 'AudiovisualClassification').map(([form, , r]) => (form === 'button' ? r.acValueButton : r.acValue) as string[])
    expect(lists.map(l => l.length).sort()).toEqual(expect.arrayContaining([2, 3]))
    const copies = all.filter(([form, s, r]) => s === 'onShowModal' && (form === 'button' ? r.buttonModalOnConfirm : r.ModalOnConfirm) === 1)
    expect(copies.length).toBeGreaterThan(0)
  })

  it('every route it opens is in the demo menu', async () => {
    const { home, subPages } = await templates()
    // Menu entries are stored without the leading slash that selectors carry.
    const menu = new Set(ROUTES.map(r => `/${r}`))
    const opened = [home, ...subPages].flatMap(actions).map(([, s]) => s).filter(s => s.startsWith('/'))
    for (const route of opened)
      expect(menu, route).toContain(route.split('?')[0])
  })

  it('points web-page actions at pages the server sends', async () => {
    const { home, subPages } = await templates()
    const pages = [home, ...subPages].flatMap(actions)
      .filter(([, s]) => s === 'OutsideTheChain' || s === '/pages/OutsideTheChain')
      .map(([form, , r]) => String(form === 'button' ? r.buttonOutsideTheChainUrl : r.OutsideTheChainUrl))
    // With no addresses the loop below would pass without checking anything.
    expect(pages.length).toBeGreaterThan(0)
    for (const url of pages) {
      expect(url).toMatch(/^http:\/\/plumora\.test\/static\/[\w-]+\.html$/)
      // `inject` calls the server in-process, so only the path of the absolute address is used,
      // without the `/app-api` prefix or the API headers.
      const res = await app!.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
    }
  })
})
