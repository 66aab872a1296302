/*
 * Runs the pure rules of the agent screens through tables of inputs and expected results, without
 * mounting anything. Many rows hold missing or malformed backend values, for which a rule has to
 * answer with null, false, an empty string or the caller's fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { AgentLevelRecord } from '@/api/agentApi'
import type { AgentObj } from '@/stores/types'
import { countOf, filterProblem, isOwnLevel, levelParams, maskPhone, NO_FILTER, safeColour, shownAmount, unitText, webPicture } from './agentRules'

const level = (over: Partial<AgentLevelRecord> = {}): AgentLevelRecord => ({ id: 2, levelName: '金牌代理', ...over })

describe('level settings', () => {
  // Text that is valid JSON but no plain object, such as a list or a quoted string, gives null
  // just as broken JSON does, because callers read named fields from the result.
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['{not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"NameEnglish":"Gold","backColorOne":"#fff"}', { NameEnglish: 'Gold', backColorOne: '#fff' }],
  ])('otherParams %j reads as %j', (otherParams, want) => {
    expect(levelParams(level({ otherParams }))).toEqual(want)
  })
})

describe('the own level', () => {
  // Ids are compared as text, so '2' matches 2. An empty id is turned away before the comparison,
  // since two empty ids would otherwise count as equal, while 0 has to pass that check.
  it.each<[string, AgentObj, AgentLevelRecord | undefined, boolean]>([
    ['a number equals its decimal text', { agentLevelId: '2' }, level({ id: 2 }), true],
    ['another level', { agentLevelId: 3 }, level({ id: 2 }), false],
    ['no agent', null, level(), false],
    ['nothing known yet', [], level(), false],
    ['a record without a level', { agentLevelId: '' }, level({ id: '' }), false],
    ['an empty list of levels', { agentLevelId: 2 }, undefined, false],
    ['level 0 is a level', { agentLevelId: 0 }, level({ id: 0 }), true],
  ])('%s', (_label, record, lv, want) => {
    expect(isOwnLevel(record, lv)).toBe(want)
  })
})

describe('units of validity', () => {
  // The '__proto__' row needs the own-property check: a bare lookup would find the object's
  // prototype and return that instead of text.
  it.each([[1, '天'], [2, '月'], [3, '年'], ['3', '年'], [4, '4'], [null, ''], ['__proto__', '__proto__']])('code %j shows %j', (code, want) => {
    expect(unitText(code)).toBe(want)
  })

  it('an unknown code shows no unit where a screen says so', () => {
    expect(unitText(4, 'none')).toBe('')
  })
})

describe('masked phones', () => {
  // The two ends are cut independently, so they overlap in a short number: '12345' gives '123' and
  // '2345'.
  it.each([
    ['13957120418', '139****0418'],
    ['12345', '123****2345'],
    ['', ''],
    [undefined, ''],
    [13957120418, '139****0418'],
  ])('%j shows %j', (phone, want) => {
    expect(maskPhone(phone)).toBe(want)
  })
})

describe('card lines and the filter', () => {
  // Undefined needs its own test, because Number(undefined) is NaN, which differs from 0 and would
  // count as shown.
  it.each([[0, false], ['0', false], ['', false], [null, false], [undefined, false], [3, true], ['10', true]])('a value %j is shown: %s', (v, want) => {
    expect(shownAmount(v)).toBe(want)
  })

  // The whole trimmed text must be digits, so '1.5' gives null, where parseInt would have made it
  // 1.
  it.each([['12', 12], [' 3 ', 3], ['0', 0], ['', null], ['1.5', null], ['-2', null], ['abc', null]])('typed %j counts as %j', (text, want) => {
    expect(countOf(text)).toBe(want)
  })

  // Only a minimum strictly above its maximum is a problem: 3 to 3 passes, and a range with one
  // open end is not compared.
  it.each([
    [{ startOutCount: 5, endOutCount: 3 }, '最少出行次数不能大于最多出行次数'],
    [{ startDeductionAmount: 500, endDeductionAmount: 100 }, '最少抵扣金额不能大于最多抵扣金额'],
    [{ startOutCount: 3, endOutCount: 3 }, null],
    [{ startOutCount: 3 }, null],
  ])('%j: %j', (range, want) => {
    expect(filterProblem({ ...NO_FILTER, ...range })).toBe(want)
  })
})

describe('backend values in styles and pictures', () => {
  // The pattern has to match the whole value, so a text that carries a second declaration after a
  // semicolon falls back to '#999'.
  it.each([
    ['#F7D9A0', '#F7D9A0'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)'],
    ['red;background:url(https://x.example/t)', '#999'],
    ['url(javascript:1)', '#999'],
    [undefined, '#999'],
  ])('colour %j is used as %j', (v, want) => {
    expect(safeColour(v, '#999')).toBe(want)
  })

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', 'fallback'],
    ['data:image/png;base64,AAAA', 'fallback'],
    ['', 'fallback'],
  ])('picture %j is drawn as %j', (v, want) => {
    expect(webPicture(v, 'fallback')).toBe(want)
  })
})
