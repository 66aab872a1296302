/*
 * Exercises the invitation page from its QR code to the shared poster, with the HTTP client
 * replaced by one function. QR and background requests are answered at once, while poster requests
 * wait in a list until a test answers them. That makes it possible to finish posters in a chosen
 * order and to check which one is previewed, stored and shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as documents from '@/platform/documents'
import { readDocument } from '@/platform/documents'
import { reLaunch } from '@/platform/navigation'
import * as share from '@/platform/share'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Invite from './inviteFriends.vue'

/**
 * Hoisted together with the mock below: `vi.mock` moves above the imports, so a plain constant
 * would not be initialised yet when the factory runs.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

/** A PNG signature followed by a marker byte, so posters can be told apart. */
const png = (marker: number) => new Uint8Array([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A, marker]).buffer
/**
 * The order matters: opening the poster view asks for the first of these, and the thumbnails are
 * clicked by index, so index 2 means "pb-3".
 */
const BACKGROUNDS = [{ id: 'pb-1', url: 'https://pic/1.svg' }, { id: 'pb-2', url: 'https://pic/2.svg' }, { id: 'pb-3', url: 'https://pic/3.svg' }]

let wrapper: VueWrapper
/**
 * Poster requests still unanswered, oldest first; refilled by the HTTP mock and emptied before
 * each test.
 */
let posters: { url: string, answer: (bytes: ArrayBuffer) => void }[]

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 10001 }))
  posters = []
  http.mockReset()
  http.mockImplementation(({ url }: { url: string }) => {
    if (url.startsWith('/login/GenerateCode?'))
      return Promise.resolve(png(0))
    if (url.startsWith('/login/selectBackground'))
      return Promise.resolve({ code: 200, data: BACKGROUNDS })
    // Whatever is neither the QR code nor the background list is taken for a poster request and
    // left pending.
    return new Promise(resolve => posters.push({ url, answer: resolve }))
  })
  wrapper = mountStack({ '/pages-my/inviteFriends': Invite }).wrapper
})
afterEach(() => wrapper.unmount())

/**
 * Leaving out the code signs in a user who has no invitation code. The shop name holds "&" and a
 * space so that the QR test can see them encoded.
 */
async function openInvite(code?: string): Promise<void> {
  useUserStore().setProfile({ token: 't', userId: 10001, invitationCode: code })
  useInitializationStore().setHostUserName('A&B shop')
  await reLaunch({ url: '/pages-my/inviteFriends' })
  await settle()
}

/**
 * Searched in the whole document rather than in the wrapper, and "" while no preview is drawn.
 */
const preview = () => document.querySelector('[data-testid=poster-preview]')?.getAttribute('src') ?? ''
const urls = () => http.mock.calls.map(([o]) => (o as { url: string }).url)

describe('invite friends', () => {
  it('asks for the QR code of the encoded invitation content', async () => {
    await openInvite('PLM 8&8')
    // The values are encoded twice: once inside the content and again when the content becomes the
    // `str` parameter. The "&" of the shop name thus travels as "%2526", and decoding `str` once
    // gives back "%26".
    expect(urls()[0]).toBe(`/login/GenerateCode?userId=10001&str=${encodeURIComponent('share/pages/QRCode?HostUserName=A%26B%20shop&invitationCode=PLM%208%268&type=APP')}`)
    expect(wrapper.find('[data-testid=invite-qr]').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })

  it('without a code asks for no QR code, and the poster goes out with an empty text and code', async () => {
    await openInvite(undefined)
    // Opening the page sends nothing at all here; the backgrounds are asked for only later.
    expect(urls()).toEqual([])
    expect(wrapper.find('[data-testid=invite-code]').text()).toBe('')
    await wrapper.find('[data-testid=invite-open]').trigger('click')
    await settle()
    // Both `str` and `code` are present but empty, and the first background is the default choice.
    expect(posters[0].url).toBe('/login/generateCodeNew?userId=10001&str=&backgroundId=pb-1&code=')
  })

  it('keeps only the poster made last, and shares that one', async () => {
    const written: string[] = []
    // The real function is taken before the spy replaces it; calling it through the module inside
    // the mock would recurse without end.
    const write = documents.writeDocument
    vi.spyOn(documents, 'writeDocument').mockImplementation(async (name, bytes, type) => {
      // The running number gives each poster its own file name, so the earlier file can only
      // vanish by being removed, not by being overwritten.
      const path = await write(`${written.length}-${name}`, bytes, type)
      written.push(path)
      return path
    })
    await openInvite('PLM8888')
    await wrapper.find('[data-testid=invite-open]').trigger('click')
    await settle()
    // Taking the answered request off the list leaves the next poster's request at its head.
    posters.shift()!.answer(png(1))
    await settle()
    const first = preview()
    document.querySelectorAll<HTMLElement>('[data-testid=poster-thumb]')[1].click()
    await settle()
    posters.shift()!.answer(png(2))
    await settle()
    // The marker bytes 1 and 2 make the two pictures differ, so a changed source means that the
    // second one is shown.
    expect(preview()).not.toBe(first)
    const shareTo = vi.spyOn(share, 'sharePictureToChat').mockResolvedValue()
    document.querySelector<HTMLElement>('[data-testid=poster-share]')!.click()
    await settle()
    expect(written).toHaveLength(2)
    expect(shareTo).toHaveBeenCalledWith(written[1])
    expect(written[1]).toMatch(/qrcode_id_\d+\.png$/)
    // The earlier poster's file is gone: one poster file is kept, not one per poster.
    expect(readDocument(written[0])).toBeUndefined()
    expect(readDocument(written[1])).toBeDefined()
  })

  it('drops a slower poster of an earlier choice', async () => {
    await openInvite('PLM8888')
    await wrapper.find('[data-testid=invite-open]').trigger('click')
    await settle()
    const thumbs = document.querySelectorAll<HTMLElement>('[data-testid=poster-thumb]')
    // The first poster, asked for on opening, is still unanswered when the third background is
    // chosen, so two requests are now pending.
    thumbs[2].click()
    await settle()
    const [forFirst, forThird] = posters
    forThird.answer(png(3))
    await settle()
    const third = preview()
    // The first choice's picture arrives last and must not replace the third's.
    forFirst.answer(png(1))
    await settle()
    expect(preview()).toBe(third)
    expect(forThird.url).toContain('backgroundId=pb-3')
  })
})
