/*
 * Drives the booking screen inside a mounted page stack, with the region, config and toast calls
 * replaced by spies. Each test starts from a freshly launched screen and a stored trip record. It
 * then emits picker events, hands travellers over as the chooser would and presses the pay button,
 * and reads the results from the rows, the toasts, the stack and the payment store. Travellers are
 * taken over when the screen is returned to, so a hand-over has to sit between navigateTo and
 * navigateBack.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as addressApi from '@/api/storeAddressApi'
import type { Region } from '@/api/storeAddressApi'
import * as tripApi from '@/api/tripApi'
import * as messages from '@/platform/messages'
import { getStack, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import { mountStack, settle } from '@/test/harness'
import { handOverTravellers } from './handoff'
import ReservationInfo from './reservationInfo.vue'

vi.mock('@/common/tenant', () => ({ initialization: vi.fn(() => Promise.resolve()) }))

/**
 * Region answers keyed by the parent code asked for; a request without a code gets the provinces.
 * Their order matters because the tests pick by index: 0 is 浙江省, 1 is 海外 with no cities, 2 is 广东省.
 */
const REGIONS: Record<string, Region[]> = {
  '': [
    { regionCode: '330000', name: '浙江省', regionFullCodes: '330000' },
    { regionCode: '990000', name: '海外', regionFullCodes: '990000' },
    { regionCode: '440000', name: '广东省', regionFullCodes: '440000' },
  ],
  330000: [
    { regionCode: '330100', name: '杭州市', regionFullCodes: '330100,330000' },
    { regionCode: '330200', name: '宁波市', regionFullCodes: '330200,330000' },
  ],
  990000: [],
  440000: [{ regionCode: '440100', name: '广州市', regionFullCodes: '440100,440000' }],
}

const A = { id: 1, name: '张三', phoneNumber: '13800138000', idNum: '330102199001011234' }
const B = { id: 2, name: '李四', phoneNumber: '13900139000', idNum: '33010219920202234X' }
const Stub = defineComponent({ render: () => h('div', 'stub') })

let wrapper: VueWrapper
let toasts: string[]

// Storage and spies must be ready before reLaunch, since that is where the screen is created and
// starts to load.
beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('travelDetailInfo', JSON.stringify({ ashxId: 'bs-1', bsId: 'bs-1', bookId: 'bk-1', name: '千岛湖两日游', img: 'https://pic.test/1.svg' }))
  toasts = []
  // A toast may be given as bare text or as an options object; both are recorded as their text, so
  // tests compare plain strings in call order.
  vi.spyOn(messages, 'toast').mockImplementation((o) => {
    toasts.push(typeof o === 'string' ? o : o.title)
  })
  // A code without an entry answers an empty list, not undefined, so it looks like a province
  // without cities.
  vi.spyOn(addressApi, 'getRegionApi').mockImplementation(({ regionCode } = {}) =>
    Promise.resolve({ code: 200, data: { data: REGIONS[String(regionCode ?? '')] ?? [] } }) as never)
  // The config comes as JSON text inside data, not as an object; its 200 is what the checkout test
  // expects back as Config.
  vi.spyOn(tripApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, data: '{"Intentional":"200"}' })
  wrapper = mountStack({
    '/pages-travel/reservationInfo': ReservationInfo,
    '/pages/payment/confirmPayment': Stub,
    '/pages-travel/myAccount': Stub,
  }).wrapper
  await reLaunch({ url: '/pages-travel/reservationInfo' })
  await settle(8)
})
afterEach(() => wrapper.unmount())

/**
 * Looked up anew on each call: a wrapper found before the pop-up has opened would stay empty.
 */
function picker() {
  return wrapper.findComponent({ name: 'van-picker' })
}

// The pickers are drawn when their pop-up first opens.
async function openPicker(row: string): Promise<void> {
  await wrapper.find(`[data-testid="${row}"]`).trigger('click')
  await settle()
}

/**
 * Sends indexes alone and leaves values and options empty, so the screen has to work out the names
 * itself: [0, 1] is 浙江省, then 宁波市.
 */
async function confirmDeparture(indexes: number[]): Promise<void> {
  await openPicker('departure-row')
  picker().vm.$emit('confirm', { selectedIndexes: indexes, selectedValues: [], selectedOptions: [] })
  await settle()
}

/**
 * The date picker confirms with an array of parts, so 2027-03-01 goes in as 2027, 03, 01.
 */
async function pickDate(day: string): Promise<void> {
  await openPicker('date-row')
  wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: day.split('-') })
  await settle()
}

function text(testid: string): string {
  return wrapper.find(`[data-testid="${testid}"]`).text()
}

describe('the departure', () => {
  it('is the province and city picked; a province without cities keeps the one picked before', async () => {
    await confirmDeparture([0, 0])
    expect(text('departure-row')).toContain('浙江省杭州市')

    await openPicker('departure-row')
    picker().vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0], selectedValues: [], selectedOptions: [] })
    await settle()
    // Three provinces and no city: the second column is emptied, not left with the two cities of
    // 浙江省.
    expect((picker().props('columns') as Region[][]).map(c => c.length)).toEqual([3, 0])
    // Without a city there is just a province index to confirm. That is no complete departure, so
    // the row keeps the earlier one.
    await confirmDeparture([1])
    expect(text('departure-row')).toContain('浙江省杭州市')
  })

  it('never pairs a province with the cities of another while its own are on their way', async () => {
    await confirmDeparture([0, 0])
    // Settles the newest region request by hand: a list resolves it, null rejects it. Each request
    // replaces this function, so call it after the turn that sent the request.
    let arrive: (list: Region[] | null) => void = () => undefined
    vi.mocked(addressApi.getRegionApi).mockImplementation(() => new Promise((resolve, reject) => {
      arrive = list => (list ? resolve({ code: 200, data: { data: list } } as never) : reject(new Error('offline')))
    }))
    const turnTo = async (index: number) => {
      picker().vm.$emit('change', { columnIndex: 0, selectedIndexes: [index, 0], selectedValues: [], selectedOptions: [] })
      await settle()
    }

    await openPicker('departure-row')
    await turnTo(2)
    // The cities of 广东省 are still pending here, and those of 浙江省 must already be gone. Were they
    // kept, confirming [2, 0] would give 广东省 with 杭州市.
    expect((picker().props('columns') as Region[][])[1]).toEqual([])
    await confirmDeparture([2, 0])
    expect(text('departure-row')).toContain('浙江省杭州市')

    arrive(REGIONS[440000])
    await settle()
    // The same indexes now find a city, so the confirm that changed nothing a moment ago takes
    // effect.
    await confirmDeparture([2, 0])
    expect(text('departure-row')).toContain('广东省广州市')

    // A failed answer leaves the column empty rather than showing the province turned away from.
    await openPicker('departure-row')
    await turnTo(0)
    arrive(null)
    await settle()
    expect((picker().props('columns') as Region[][])[1]).toEqual([])
    // After the failed request there is again no city to pair, and the row keeps the last complete
    // choice.
    await confirmDeparture([0, 0])
    expect(text('departure-row')).toContain('广东省广州市')
  })
})

describe('the travellers', () => {
  it('come from the chooser on the return to the screen; a return without a choice empties them', async () => {
    await navigateTo({ url: '/pages-travel/myAccount?id=' })
    handOverTravellers([A, B])
    navigateBack()
    await settle()
    const rows = wrapper.findAll('[data-testid="chosen-traveller"]')
    // Of 18 characters the first 3 and last 4 stay, which leaves 11 stars.
    expect(rows.map(r => r.text())).toEqual(['张三330***********1234', '李四330***********234X'])
    expect(wrapper.find('[data-testid="add-traveller"]').exists()).toBe(false)
    // Searches the whole markup, so a full number left in an attribute would fail too, not just
    // one in a visible row.
    expect(wrapper.html()).not.toContain('330102199001011234')

    // Removes the first of the two; with one place free the add row has to come back.
    await wrapper.find('[data-testid="remove-traveller"]').trigger('click')
    expect(wrapper.find('[data-testid="add-traveller"]').exists()).toBe(true)

    await navigateTo({ url: '/pages-travel/myAccount?id=2' })
    // Nothing was handed over this time, so even the traveller still left from the first choice is
    // dropped.
    navigateBack()
    await settle()
    expect(wrapper.findAll('[data-testid="chosen-traveller"]')).toHaveLength(0)
  })
})

describe('去支付', () => {
  async function chooseTwo(): Promise<void> {
    await navigateTo({ url: '/pages-travel/myAccount?id=' })
    handOverTravellers([A, B])
    navigateBack()
    await settle()
  }

  it('says only the first thing missing, in the order travellers, date, departure', async () => {
    const pay = () => wrapper.find('[data-testid="go-pay"]').trigger('click')
    await pay()
    await chooseTwo()
    await pay()
    await pickDate('2027-03-01')
    await pay()
    // Each press came after one more item was filled in. Comparing the whole list also proves that
    // a press gives one message, not one for every gap.
    expect(toasts).toEqual(['请选择两位出行人', '请选出行时间', '请选出发地'])
    expect(getStack().map(e => e.path)).toEqual(['/pages-travel/reservationInfo'])
  })

  it('hands the booking to checkout as type 9, and the record is emptied once checkout is left', async () => {
    await chooseTwo()
    await pickDate('2027-03-01')
    await confirmDeparture([0, 1])
    await wrapper.find('[data-testid="go-pay"]').trigger('click')
    await settle()
    const payment = usePaymentStore()
    expect(getStack().at(-1)?.path).toBe('/pages/payment/confirmPayment')
    expect(payment.paymentType).toBe(9)
    // The travellers go in as name, mobile and unmasked number, in the order chosen, and sendCity
    // carries the city without its province.
    expect(payment.commodity).toMatchObject({
      bookId: 'bk-1',
      bsId: 'bs-1',
      imgs: ['https://pic.test/1.svg'],
      Config: '200',
      goDate: '2027-03-01',
      tourist1: '张三_13800138000_330102199001011234',
      tourist2: '李四_13900139000_33010219920202234X',
      remark: '',
      sendCity: '宁波市',
    })

    navigateBack()
    await settle()
    // The record holds whole ID numbers, so both the store and its stored copy must lose them when
    // checkout is left.
    expect(payment.commodity).toEqual({})
    expect(localStorage.getItem('payment')).not.toContain('330102199001011234')
    // Date and departure stay; the travellers are asked for again.
    expect(text('date-row')).toContain('2027-03-01')
    expect(text('departure-row')).toContain('浙江省宁波市')
    expect(wrapper.findAll('[data-testid="chosen-traveller"]')).toHaveLength(0)
  })
})
