/*
 * Checks the demo queue screen through its DOM and the values it keeps in localStorage. `open` may
 * be called several times in one test: it relaunches the page on the same stack and storage, which
 * is how lasting values are told from fresh ones. The dialog is spied on and answers cancel unless
 * a test changes that. The digit generator is tested apart from the screen, with its random draws
 * supplied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import Tourist from './tourist.vue'
import { api, randomDigits } from './touristMenu'

let wrapper: VueWrapper
let modal: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ '/pages/tourist': Tourist }).wrapper
  modal = vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

async function open() {
  await reLaunch({ url: '/pages/tourist' })
  await settle()
  return wrapper.find('[data-route="/pages/tourist"]')
}

/**
 * A missing key becomes the text 'null' and parses to null, so an absent value can be compared
 * without a throw.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

describe('randomDigits', () => {
  // In the first row the draws stand for the digits 0, 3, 0, 5, 6 and 7. The result is a number,
  // so the leading zero is lost and 30567 has only five digits.
  it.each([
    [6, [0.05, 0.3, 0.09, 0.5, 0.6, 0.7], 30567],
    [4, [0, 0, 0, 0], 0],
    [4, [0.99, 0.99, 0.99, 0.99], 9999],
  ])('%s digits from %j give %s', (n, draws, value) => {
    // A copy, because shift would otherwise empty the array of the table row.
    const queue = [...draws]
    expect(randomDigits(n, () => queue.shift()!)).toBe(value)
  })
})

describe('demo queue screen', () => {
  it('draws a guest name once and greets with it at every later opening', async () => {
    const first = await open()
    const name = stored('nameUser_jia') as string
    // One to six digits, since leading zeros drop out of the drawn number.
    expect(name).toMatch(/^游客\d{1,6}$/)
    expect(first.text()).toContain(`您好，${name}`)
    const again = await open()
    expect(again.text()).toContain(`您好，${name}`)
    expect(stored('nameUser_jia')).toBe(name)
  })

  it('takes one ticket; later taps keep it, and 查看排队 shows its number', async () => {
    const screen = await open()
    await screen.find('.tourist__entrance').trigger('click')
    await settle()
    const ticket = stored('orders_jia')
    expect(ticket).toMatchObject({ status_text: '进行中', order_no: expect.any(Number) })
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '取号成功！', confirmText: '查看排队', showCancel: true })

    // From here the dialog is confirmed, so the second tap goes on to the queue view, where the
    // ticket number is read.
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await screen.find('.tourist__entrance').trigger('click')
    await settle()
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '当前已取过号了，请耐心等待叫号.' }))
    // Compared with the ticket saved after the first tap: the later tap must neither draw a new
    // number nor change the status.
    expect(stored('orders_jia')).toEqual(ticket)
    expect(screen.text()).toContain('我的排队')
    expect(screen.text()).toContain(`排队号：${ticket.order_no}`)
    expect(screen.text()).toContain('前方还有0人')
  })

  it('my queue without a ticket shows only its bar', async () => {
    const screen = await open()
    await screen.findAll('.tourist__card')[0].trigger('click')
    expect(screen.text()).toContain('我的排队')
    expect(screen.find('.tourist__ticket').exists()).toBe(false)
  })

  it('the menu starts on the first category without badges; a tap moves the highlight', async () => {
    const screen = await open()
    await screen.findAll('.tourist__card')[1].trigger('click')
    await settle()
    const entries = screen.findAll('.tourist__category')
    expect(entries).toHaveLength(15)
    expect(entries[0].classes()).toContain('tourist__category--on')
    expect(screen.findAll('.van-badge')).toHaveLength(0)
    const scrollTo = vi.fn()
    // Set on the prototype, so the call is caught whichever element the screen scrolls.
    Element.prototype.scrollTo = scrollTo
    await entries[3].trigger('click')
    await settle()
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    // A list of exactly one text also proves that the first category lost its highlight.
    expect(screen.findAll('.tourist__category--on').map(e => e.text())).toEqual([entries[3].text()])
  })

  it('a pop-up works on a copy: choices made are gone at the next opening', async () => {
    const menu = await api('goods')
    // Looks for a good that has a property with is_open_checkbox, so the test does not depend on a
    // fixed place in the menu.
    const good = menu.flatMap(c => c.goods_list).find(g => g.property.some(p => p.is_open_checkbox))!
    const screen = await open()
    await screen.findAll('.tourist__card')[1].trigger('click')
    await settle()
    const pic = () => screen.findAll('.tourist__good-pic').find(p => p.attributes('alt') === good.name)!
    await pic().trigger('click')
    await settle()
    // Looked up anew at each call, since the pop-up is closed and opened again, and searched for
    // in the whole wrapper, not just within the screen.
    const popup = () => wrapper.find('.tourist__popup')
    const group = good.property.findIndex(p => p.is_open_checkbox)
    const chips = () => popup().findAll('.tourist__prop')[group].findAll('.tourist__chip')
    await chips()[2].trigger('click')
    await chips()[1].trigger('click')
    // Chip 2 was tapped before chip 1, and only chip 1 may be on: within this group a later choice
    // replaces the earlier one.
    expect(chips().map(c => c.classes().includes('tourist__chip--on'))).toEqual(good.property[group].values.map((_, i) => i === 1))
    await popup().find('.tourist__popup-close').trigger('click')
    await pic().trigger('click')
    await settle()
    expect(chips().map(c => c.classes().includes('tourist__chip--on'))).toEqual(good.property[group].values.map(v => v.is_default === 1))
    // Value 1 must not be a default, or the reopened pop-up could look the same as the choice just
    // made and the check above would prove little.
    expect(good.property[group].values[1].is_default).not.toBe(1)
  })
})
