/*
 * Mounts the downline with one shared summary and checks how its props change what is drawn: phone
 * masking, a missing count, the level field of a row and the current tab. The draw helper lays a
 * case's props over a full default set, so each test names just what it varies.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { DownUserSummary } from '@/api/agentDownlineApi'
import QoDownline from './QoDownline.vue'

/**
 * The cases below rest on the gaps here: there is no indirect count, the avatar is no http or
 * https address, and the second member has nothing but an id and a phone.
 */
const SUMMARY: DownUserSummary = {
  user: { nick: '演示用户', avatar: 'ftp://x/a.png' },
  directlyUserCount: 2,
  directlyUserList: [{ id: 1, phone: '13957120418', createDate: '2026-07-03', levelName: '黄金会员', agentLevelName: '金牌代理' }, { id: 2, phone: '12345' }],
  syngenusUserList: [],
}

function draw(props: Partial<InstanceType<typeof QoDownline>['$props']> = {}) {
  return mount(QoDownline, {
    props: { summary: SUMMARY, defaultAvatar: 'https://pic/default.svg', countLabels: ['直推用户:', '间推用户:'], tabs: ['直推用户', '间推用户'], rowLabel: '会员等级', levelKey: 'levelName', masked: true, ...props },
  })
}

describe('a downline', () => {
  // Masking keeps the first three and the last four characters. In "12345" these overlap, so "123"
  // and "2345" give "123****2345", longer than the phone itself.
  it.each([
    [true, ['139****0418', '123****2345']],
    [false, ['13957120418', '12345']],
  ])('masked %s shows phones %j', (masked, phones) => {
    expect(draw({ masked }).findAll('[data-testid=member-phone]').map(p => p.text())).toEqual(phones)
  })

  it.each([
    [true, '0'],
    [false, ''],
  ])('a missing indirect count shows %j when zero is asked: %s', (zeroIndirect, shown) => {
    expect(draw({ zeroIndirect }).find('[data-testid=downline-indirect]').text()).toBe(shown)
  })

  it('draws the level value the screen names, and the default avatar for one that is no web address', () => {
    const wrapper = draw({ levelKey: 'agentLevelName' })
    // The first member carries both level fields with different texts, so this one shows that
    // levelKey chose the field.
    expect(wrapper.find('[data-testid=downline-page-0]').text()).toContain('金牌代理')
    expect(wrapper.find('.qo-downline__avatar').attributes('src')).toBe('https://pic/default.svg')
  })

  it('a tap on the second tab makes it current', async () => {
    const wrapper = draw()
    await wrapper.findAll('[role=tab]')[1].trigger('click')
    expect(wrapper.findAll('[role=tab]').map(t => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })
})
