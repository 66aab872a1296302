import type { FastifyInstance } from 'fastify'
import { type LoginProfile, ok, picture, queryText, type ServerContext } from '../context'
import { APP_USER_CONFIGS, type AppUserConfigs } from '../fixtures/appUserConfig'
import { tenantRecord } from '../fixtures/tenant'

function guestProfile(token: string): LoginProfile {
  // No `userId` member at all: the client tells a guest by its absence.
  return {
    token,
    phone: '',
    nick: '游客',
    avatar: picture('avatar.svg'),
    invitationCode: '',
    user: { sex: 0, izRecommend: 0 },
  }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const configs = ctx.defineState<Partial<AppUserConfigs>>(
    'appUserConfig',
    () => structuredClone(APP_USER_CONFIGS),
    value => ({ types: Object.keys(value).map(Number) }),
  )

  app.get('/login/touristLogin', async () => ok(guestProfile(ctx.issueToken(null))))

  // The tenant record is answered bare; a domain we do not serve gets an empty body.
  app.get('/sysUser/selectSysUser', { config: { anyTenant: true } }, async (req, reply) => {
    if (!ctx.tenantOf(req))
      return reply.type('text/plain; charset=utf-8').send('')
    return tenantRecord()
  })

  app.get('/appUserConfig/getAppUserConfig', async (req) => {
    const type = Number(queryText(req, 'type'))
    const record = Object.hasOwn(configs.value, type)
      ? configs.value[type as keyof AppUserConfigs]
      : undefined
    return ok(record === undefined ? '' : JSON.stringify(record))
  })
}
