// Delivery addresses of the signed-in user and the region tree they are picked from.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, fail, ok, queryText, type ServerContext, type StateSlice, type UserRecord } from '../context'
import { type AddressFixture, DEMO_ADDRESSES } from '../fixtures/commerce'
import { REGION_TREE, type RegionNode } from '../fixtures/regions'

export type StoredAddress = AddressFixture & Record<string, unknown>

interface AddressState {
  addresses: StoredAddress[]
  nextId: number
}

const slices = new WeakMap<ServerContext, StateSlice<AddressState>>()

export function addressesOf(ctx: ServerContext): StateSlice<AddressState> {
  let slice = slices.get(ctx)
  if (!slice) {
    slice = ctx.defineState<AddressState>('addresses', () => ({ addresses: structuredClone(DEMO_ADDRESSES) as StoredAddress[], nextId: 900 }), value => ({ addresses: value.addresses.length }))
    slices.set(ctx, slice)
  }
  return slice
}

/** The user's own address with that id, or undefined. */
export function userAddress(ctx: ServerContext, user: UserRecord, id: unknown): StoredAddress | undefined {
  return addressesOf(ctx).value.addresses.find(a => String(a.id) === String(id) && a.userId === user.userId)
}

interface RegionRow {
  regionCode: string
  name: string
  regionFullCodes: string
}

function regionRows(code: string | undefined): RegionRow[] {
  let level: readonly RegionNode[] = REGION_TREE
  let parents: string[] = []
  if (code) {
    const path = findPath(REGION_TREE, code)
    if (!path)
      return []
    level = path[path.length - 1].children ?? []
    parents = path.map(n => n.regionCode).reverse()
  }
  return level.map(n => ({ regionCode: n.regionCode, name: n.name, regionFullCodes: [n.regionCode, ...parents].join(',') }))
}

function findPath(nodes: readonly RegionNode[], code: string): RegionNode[] | null {
  for (const node of nodes) {
    if (node.regionCode === code)
      return [node]
    const below = node.children ? findPath(node.children, code) : null
    if (below)
      return [node, ...below]
  }
  return null
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** The checks the editor makes, repeated here: the client is not the last word on data. */
function invalid(body: Record<string, unknown>): string | null {
  if (!text(body.consignee))
    return '请填写收货人姓名'
  if (!/^1\d{10}$/.test(text(body.phone)))
    return '请填写正确的手机号'
  if (!text(body.area) || !text(body.areaName))
    return '请填写所在地区'
  if (!text(body.detailedAddress))
    return '请填写详细地址'
  return null
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const state = addressesOf(ctx)

  function own(req: FastifyRequest, reply: FastifyReply, claimed?: unknown): UserRecord | null {
    const user = ctx.requireUser(req, reply)
    if (user && claimed !== undefined && claimed !== '' && String(claimed) !== String(user.userId)) {
      reply.send(fail('无权访问该账户'))
      return null
    }
    return user
  }

  function makeDefault(user: UserRecord, chosen: StoredAddress): void {
    if (chosen.isDefault !== 'y')
      return
    for (const a of state.value.addresses) {
      if (a.userId === user.userId && a !== chosen)
        a.isDefault = 'n'
    }
  }

  app.get<{ Params: { userId: string } }>('/storeAddress/storeAddress/getListByUserId/:userId', async (req, reply) => {
    const user = own(req, reply, req.params.userId)
    if (!user)
      return reply
    return ok(state.value.addresses.filter(a => a.userId === user.userId))
  })

  app.post('/storeAddress/storeAddress/selectDefault', async (req, reply) => {
    const user = own(req, reply, bodyRecord(req).userId)
    if (!user)
      return reply
    return ok(state.value.addresses.find(a => a.userId === user.userId && a.isDefault === 'y') ?? null)
  })

  app.post('/storeAddress/storeAddress', async (req, reply) => {
    const user = own(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const problem = invalid(body)
    if (problem)
      return fail(problem)
    const { id: _ignored, ...fields } = body
    const added = { ...fields, id: state.value.nextId++, userId: user.userId, isDefault: body.isDefault === 'y' ? 'y' : 'n' } as StoredAddress
    state.value.addresses.push(added)
    makeDefault(user, added)
    return ok(null)
  })

  app.put('/storeAddress/storeAddress', async (req, reply) => {
    const user = own(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const found = userAddress(ctx, user, body.id)
    if (!found)
      return fail('地址不存在')
    const problem = invalid(body)
    if (problem)
      return fail(problem)
    Object.assign(found, body, { id: found.id, userId: user.userId, isDefault: body.isDefault === 'y' ? 'y' : 'n' })
    makeDefault(user, found)
    return ok(null)
  })

  app.delete<{ Params: { id: string } }>('/storeAddress/storeAddress/:id', async (req, reply) => {
    const user = own(req, reply)
    if (!user)
      return reply
    const found = userAddress(ctx, user, req.params.id)
    if (!found)
      return fail('地址不存在')
    state.value.addresses = state.value.addresses.filter(a => a !== found)
    return ok(null)
  })

  app.post('/resource/storeProduct/getRegionByCodeOpen', async (req) => {
    const code = queryText(req, 'regionCode')
    return ok({ data: regionRows(code === '' ? undefined : code) })
  })
}
