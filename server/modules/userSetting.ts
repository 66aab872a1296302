// Account settings: nickname, sex, avatar and recommendation switch; phone and password change,
// each proven by an SMS code; account closing; the logout that ends the session; the avatar
// upload and the pictures it stores.
//
// A changed phone or password ends every session of the account, the one that made the change
// included: the app signs the user out and they log in again. A closed account keeps its row
// (orders and ledger rows point at its id, which must never pass to a new account) but loses its
// number, password, name and pictures, and every session.
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, type Envelope, headerText, HOST_PLACEHOLDER, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { nowIso, type Schema, stmt } from '../db'
import { Backoff, waitText } from '../throttle'
import { PASSWORD_PATTERN, PHONE_PATTERN, smsCodesOf, THROTTLES } from './auth'

/** The largest picture an avatar upload may carry. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
/** Uploaded pictures a user keeps; older ones not in use as the avatar are dropped. */
const PICTURES_KEPT = 5
const NICK_MAX = 20
export const AVATAR_ROUTE = '/file/avatar/'

const SCHEMA: Schema = {
  module: 'userSetting',
  migrations: [
    `
    CREATE TABLE user_pictures (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX user_pictures_user ON user_pictures(user_id, created_at);
    `,
  ],
}

/** The picture kind by its first bytes; null for anything that is not one of the four. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (sig: readonly number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    return 'image/png'
  if (starts([0xFF, 0xD8, 0xFF]))
    return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'image/gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp'
  return null
}

/** A failure text in both `msg` and `data`: the phone screen shows `data`, the others `msg`. */
function refuse(text: string): Envelope<string> {
  return { code: 500, msg: text, data: text }
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** `id` must name the signed-in user; it never chooses whose record changes. */
function namesUser(value: unknown, user: UserRecord): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === String(user.userId)
}

const GROUPS = {
  avatar: ['avatar'],
  nick: ['nick'],
  sex: ['sex'],
  phone: ['oldPhone', 'phone', 'code'],
  password: ['password', 'code', 'oldPassword'],
  recommend: ['izRecommend'],
} as const

type Group = keyof typeof GROUPS

/** The one group of fields the body carries besides `id`; null for none, several or strays. */
function groupOf(body: Record<string, unknown>): Group | null {
  const keys = Object.keys(body).filter(k => k !== 'id').sort()
  for (const [group, fields] of Object.entries(GROUPS) as [Group, readonly string[]][]) {
    if (keys.length === fields.length && [...fields].sort().every((f, i) => f === keys[i]))
      return group
  }
  return null
}

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ctx.defineSchema(SCHEMA)
  const guesses = ctx.defineState('userSettingGuesses', () => ({
    // The current password of a signed-in account, guessed through the change form.
    oldPassword: new Backoff(THROTTLES.loginAccount),
    // Numbers looked up as free or taken.
    lookup: new Backoff(THROTTLES.lookupClient),
  }))

  function codes() {
    const steps = smsCodesOf(ctx)
    if (!steps)
      throw new Error('the login module must be registered before the account settings')
    return steps
  }

  const clientOf = (req: FastifyRequest) => req.ip || 'unknown'

  function setColumn(user: UserRecord, column: 'nick' | 'sex' | 'iz_recommend' | 'avatar', value: string | number): void {
    stmt(ctx.db, `UPDATE users SET ${column} = ? WHERE user_id = ?`).run(value, user.userId)
  }

  /** The stored address of an uploaded picture of this user, from the address the app sends back. */
  function ownPictureAddress(address: string, user: UserRecord): string | null {
    let path: string
    try {
      path = new URL(address, 'http://placeholder.invalid').pathname
    }
    catch {
      return null
    }
    const match = /^\/app-api\/file\/avatar\/([\w-]{16,64})$/.exec(path)
    if (!match)
      return null
    const owned = stmt(ctx.db, 'SELECT 1 FROM user_pictures WHERE id = ? AND user_id = ?').get(match[1], user.userId)
    return owned ? `${HOST_PLACEHOLDER}/app-api${AVATAR_ROUTE}${match[1]}` : null
  }

  async function changePassword(req: FastifyRequest, user: UserRecord, body: Record<string, unknown>): Promise<Envelope> {
    const password = text(body, 'password')
    if (!PASSWORD_PATTERN.test(password))
      return refuse('密码应在6-18位之间,且必须包含数字和字母')
    const key = String(user.userId)
    const wait = guesses.value.oldPassword.waitMs(key)
    if (wait > 0)
      return refuse(waitText(wait))
    guesses.value.oldPassword.take(key)
    if (!(await ctx.verifyPassword(user, text(body, 'oldPassword'))))
      return refuse('原密码错误')
    const refused = codes().take(user.phone, text(body, 'code'), clientOf(req))
    if (refused)
      return refuse(refused)
    guesses.value.oldPassword.clear(key)
    // Every session ends, this one too: the app signs out and the user logs in with the new one.
    await ctx.setPassword(user, password)
    return ok('修改成功')
  }

  function changePhone(req: FastifyRequest, user: UserRecord, body: Record<string, unknown>): Envelope {
    const phone = text(body, 'phone')
    if (text(body, 'oldPhone') !== user.phone)
      return refuse('原手机号不正确')
    if (!PHONE_PATTERN.test(phone))
      return refuse('请填写正确的手机号')
    if (phone === user.phone)
      return refuse('新手机号与原手机号相同')
    // The code is checked first: only whoever holds the new number learns whether it is taken.
    const refused = codes().take(phone, text(body, 'code'), clientOf(req))
    if (refused)
      return refuse(refused)
    return ctx.tx(() => {
      // Checked again inside the change: a registration may have taken the number meanwhile.
      if (ctx.findUserByPhone(phone))
        return refuse('手机号已注册')
      stmt(ctx.db, 'UPDATE users SET phone = ? WHERE user_id = ?').run(phone, user.userId)
      ctx.endSessions(user.userId)
      return ok('修改成功')
    })
  }

  app.post('/user/updateUser', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    if (!namesUser(body.id, user))
      return refuse('只能修改自己的账户')
    const group = groupOf(body)
    switch (group) {
      case 'nick': {
        const nick = text(body, 'nick')
        if (nick === '' || [...nick].length > NICK_MAX || /[\p{Cc}\p{Cf}]/u.test(nick))
          return refuse(`昵称应为1-${NICK_MAX}个字，且不含控制字符`)
        setColumn(user, 'nick', nick)
        return ok('修改成功')
      }
      case 'sex': {
        const sex = Number(body.sex)
        if (![0, 1, 2].includes(sex) || text(body, 'sex') === '')
          return refuse('性别不正确')
        setColumn(user, 'sex', sex)
        return ok('修改成功')
      }
      case 'recommend': {
        const on = Number(body.izRecommend)
        if (on !== 0 && on !== 1)
          return refuse('参数不正确')
        setColumn(user, 'iz_recommend', on)
        return ok('修改成功')
      }
      case 'avatar': {
        const stored = ownPictureAddress(text(body, 'avatar'), user)
        if (!stored)
          return refuse('头像地址无效，请重新上传')
        setColumn(user, 'avatar', stored)
        return ok('修改成功')
      }
      case 'phone':
        return changePhone(req, user, body)
      case 'password':
        return changePassword(req, user, body)
      default:
        return refuse('请求参数有误')
    }
  })

  // Whether a number is still free, for the phone change form. Asked by signed-in users only,
  // and only so often: it tells who has an account.
  app.get('/user/getPhone', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const key = String(user.userId)
    const wait = guesses.value.lookup.waitMs(key)
    if (wait > 0)
      return refuse(waitText(wait))
    guesses.value.lookup.take(key)
    const phone = queryText(req, 'phone') ?? ''
    if (!PHONE_PATTERN.test(phone))
      return refuse('请填写正确的手机号')
    return ctx.findUserByPhone(phone) ? refuse('手机号已注册') : ok(null)
  })

  // The password-change code goes to the account's own number only, never to one the request names.
  app.post('/login/sendPwdMsg', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const phone = text(bodyRecord(req), 'phone')
    if (phone !== user.phone)
      return refuse('手机号与当前账号不一致')
    const refused = codes().send(user.phone, clientOf(req))
    return refused ? refuse(refused) : ok(null)
  })

  app.get('/user/writeOffUser', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    if (!namesUser(queryText(req, 'userId'), user) || queryText(req, 'phone') !== user.phone)
      return refuse('账号信息不一致')
    const refused = codes().take(user.phone, queryText(req, 'code') ?? '', clientOf(req))
    if (refused)
      return refuse(refused)
    ctx.tx(() => {
      // The number becomes free for a new account; the closed one can no longer sign in.
      // The tombstones are longer than any number or invitation code a form accepts.
      const tombstone = `closed:${user.userId}:${Date.now()}`
      stmt(ctx.db, `UPDATE users SET phone = ?, nick = '', avatar = '', pw_salt = '', pw_hash = '', invitation_code = ?
        WHERE user_id = ?`).run(tombstone, tombstone, user.userId)
      stmt(ctx.db, 'DELETE FROM user_pictures WHERE user_id = ?').run(user.userId)
      ctx.endSessions(user.userId)
    })
    return ok('注销成功')
  })

  app.post('/user/logout', async (req) => {
    const token = headerText(req, 'token')
    if (token)
      ctx.endToken(token)
    return ok(null)
  })

  // Pictures are asked for by image tags, which carry no tenant header.
  app.get(`${AVATAR_ROUTE}:id`, { config: { anyTenant: true } }, async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const row = stmt(ctx.db, 'SELECT mime, bytes FROM user_pictures WHERE id = ?').get(req.params.id) as { mime: string, bytes: Buffer } | undefined
    if (!row)
      return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .type(row.mime)
      .header('content-disposition', 'inline')
      .header('cache-control', 'public, max-age=86400')
      .send(row.bytes)
  })

  // The upload has a parser of its own (multipart), kept to its one route.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 } })
    scope.post('/file/fileUpload', { bodyLimit: AVATAR_MAX_BYTES + 64 * 1024 }, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      let bytes: Buffer
      try {
        const file = await req.file()
        if (!file || file.fieldname !== 'file')
          return refuse('请选择要上传的图片')
        bytes = await file.toBuffer()
      }
      catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return refuse(`图片不能超过${AVATAR_MAX_BYTES / 1024 / 1024}MB`)
        return refuse('请选择要上传的图片')
      }
      const mime = pictureType(bytes)
      if (!mime)
        return refuse('只能上传PNG、JPG、WebP或GIF图片')
      const id = randomBytes(18).toString('base64url')
      ctx.tx(() => {
        stmt(ctx.db, 'INSERT INTO user_pictures (id, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(id, user.userId, mime, bytes, nowIso())
        const current = ctx.userById(user.userId)?.avatar ?? ''
        const old = stmt(ctx.db, 'SELECT id FROM user_pictures WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?').all(user.userId, PICTURES_KEPT) as { id: string }[]
        for (const { id: oldId } of old) {
          if (!current.endsWith(`${AVATAR_ROUTE}${oldId}`))
            stmt(ctx.db, 'DELETE FROM user_pictures WHERE id = ?').run(oldId)
        }
      })
      return ok(ctx.pictureUrl(`${HOST_PLACEHOLDER}/app-api${AVATAR_ROUTE}${id}`))
    })
  })
}
