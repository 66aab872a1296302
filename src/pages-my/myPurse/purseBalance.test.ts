/*
 * Tests the shared balance loader without a page: each load leaves a pending request in a list,
 * and the test settles these in the order it wants.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePurseBalance } from './purseBalance'

const replies: { resolve: (r: unknown) => void, reject: (e: unknown) => void }[] = []
// The factory touches the list only when a load runs, so it needs no vi.hoisted.
vi.mock('@/api/purseApi', () => ({
  residueMoneyApi: () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
}))

/**
 * A zero timeout runs after the pending promise callbacks, so the loader has handled its answer by
 * then.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('the wallet balance', () => {
  it('keeps only the latest answer, so a slow earlier one never brings back an old balance', async () => {
    // The list is shared by both tests, and the indexes below count from its start.
    replies.length = 0
    const { remaining, loadBalance } = usePurseBalance()
    void loadBalance()
    void loadBalance()
    replies[1].resolve({ code: 200, data: { remaining: 50 } })
    await settle()
    replies[0].resolve({ code: 200, data: { remaining: 1888.88 } })
    await settle()
    // The backend's number 50 is shown as text.
    expect(remaining.value).toBe('50')
  })

  it('keeps the balance of the last load on a refusal or a failure', async () => {
    replies.length = 0
    const { remaining, loadBalance } = usePurseBalance()
    void loadBalance()
    replies[0].resolve({ code: 200, data: { remaining: '12.5' } })
    await settle()
    const shown = remaining.value
    void loadBalance()
    replies[1].resolve({ code: 500, msg: '系统繁忙' })
    void loadBalance()
    replies[2].reject(new Error('offline'))
    await settle()
    expect(remaining.value).toBe(shown)
    expect(shown).not.toBe('')
  })
})
