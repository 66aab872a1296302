/*
 * Drives the bean balance loader against an asset request whose replies the tests settle by hand.
 * Each call queues its resolve and reject functions, so a test can answer loads out of order,
 * refuse them or fail them, and then read both refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBeanBalance } from './beanBalance'

/**
 * Index n belongs to the nth request since the array was last emptied, so each test empties it
 * first.
 */
const replies: { resolve: (r: unknown) => void, reject: (e: unknown) => void }[] = []
vi.mock('@/api/userAssetApi', () => ({
  getAllGoodsApi: () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
}))

/**
 * A zero timer fires after the queued promise callbacks, so the load has written its result by
 * then.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('the bean balance', () => {
  it('keeps only the latest answer, so a slow earlier one never brings back an old balance', async () => {
    replies.length = 0
    const { balanceText, balanceNumber, loadBeanBalance } = useBeanBalance()
    void loadBeanBalance()
    void loadBeanBalance()
    // The newer load is answered first. The older one holds number 1 while the counter is at 2, so
    // its 3200 is dropped.
    replies[1].resolve({ code: 200, data: { integralBalance: 150 } })
    await settle()
    replies[0].resolve({ code: 200, data: { integralBalance: 3200 } })
    await settle()
    expect([balanceText.value, balanceNumber.value]).toEqual(['150', 150])
  })

  it.each([
    ['a refusal', (r: typeof replies[number]) => r.resolve({ code: 500, msg: '系统繁忙' })],
    ['a guest, who sends nothing', (r: typeof replies[number]) => r.resolve(null)],
    ['a failure', (r: typeof replies[number]) => r.reject(new Error('offline'))],
  ])('keeps the figures of the last load on %s', async (_, answer) => {
    replies.length = 0
    const { balanceText, balanceNumber, loadBeanBalance } = useBeanBalance()
    void loadBeanBalance()
    replies[0].resolve({ code: 200, data: { integralBalance: '12345' } })
    await settle()
    void loadBeanBalance()
    answer(replies[1])
    await settle()
    expect([balanceText.value, balanceNumber.value]).toEqual(['12,345', 12345])
  })
})
