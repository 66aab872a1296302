import type { FastifyInstance } from 'fastify'
import { ok, queryText, type ServerContext } from '../context'
import {
  HOME_MOULD,
  HOME_MOULD_NAME,
  MEMBER_CENTRE_MOULD,
  MEMBER_CENTRE_MOULD_NAME,
  SUB_PAGES,
} from '../fixtures/decoration'
import { sparseReplies } from '../sparse'

const HOME_MOULD_TYPE = 2
const MEMBER_CENTRE_MOULD_TYPE = 1

function freshTemplates() {
  return structuredClone({
    home: { mouldName: HOME_MOULD_NAME, mould: HOME_MOULD },
    memberCentre: { mouldName: MEMBER_CENTRE_MOULD_NAME, mould: MEMBER_CENTRE_MOULD },
    subPages: SUB_PAGES,
  })
}

/**
 * A template's keys that hold an off flag, an empty text or an empty list, left out when the
 * replies are sparse: the app reads a missing key as exactly that.
 */
export function withoutEmptyKeys(value: unknown): unknown {
  if (Array.isArray(value))
    return value.map(withoutEmptyKeys)
  if (value === null || typeof value !== 'object')
    return value
  const kept: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    if (member === false || member === '' || member === null || (Array.isArray(member) && member.length === 0))
      continue
    kept[key] = withoutEmptyKeys(member)
  }
  return kept
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const templateText = (mould: unknown) => JSON.stringify(ctx.withPictures(sparseReplies() ? withoutEmptyKeys(mould) : mould))
  const templates = ctx.defineState('decoration', freshTemplates, value => ({
    home: value.home.mould.componentsData.map(c => c.type),
    memberCentre: value.memberCentre.mould.componentsData.map(c => c.type),
    subPages: Object.keys(value.subPages),
  }))

  // The templates are the same for every app version of this tenant.
  app.get('/plot/getCustomDecorationInfo', async () => {
    const { home, memberCentre } = templates.value
    return ok([
      { mouldType: HOME_MOULD_TYPE, mouldName: home.mouldName, mouldInfo: templateText(home.mould) },
      { mouldType: MEMBER_CENTRE_MOULD_TYPE, mouldName: memberCentre.mouldName, mouldInfo: templateText(memberCentre.mould) },
    ])
  })

  // This endpoint reports failure in `message`, not `msg`.
  app.get('/plot/getCustomDecorationPageInfo', async (req) => {
    const id = queryText(req, 'id') ?? ''
    const page = Object.hasOwn(templates.value.subPages, id) ? templates.value.subPages[id] : undefined
    if (!page)
      return { code: 500, message: '页面不存在' }
    return ok({ mouldInfo: templateText(page.mould), mouldName: page.mouldName })
  })
}
