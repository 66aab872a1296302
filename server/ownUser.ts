// The signed-in user of a request that may also name a user id (a query value or a body field).
// The id is never trusted for identity: it only refuses the request when it names someone else.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, type ServerContext, type UserRecord } from './context'

/** The signed-in user; refused when the request names someone else. */
export function ownUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, claimed: unknown): UserRecord | null {
  const user = ctx.requireUser(req, reply)
  if (!user)
    return null
  if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== String(user.userId)) {
    reply.send(fail('无权访问该账户'))
    return null
  }
  return user
}
