/*
 * Pins the texts and choices that the account screens derive from the profile and from a query
 * value.
 */
import { describe, expect, it } from 'vitest'
import { chosenSex, photoPermissionText, sexText } from './accountRows'

describe('the sex row', () => {
  // The number 0 means nothing was set, while the text `'0'` is a stored answer of unknown;
  // converting before comparing would merge the two.
  it.each([
    [undefined, '未设置'],
    ['', '未设置'],
    [0, '未设置'],
    ['0', '未知'],
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
  ])('sex %j reads %s', (sex, shown) => {
    expect(sexText({ userId: 1, user: { sex } })).toBe(shown)
  })

  it('a profile without its user record reads 未设置', () => {
    expect(sexText({ userId: 1 })).toBe('未设置')
  })
})

describe('the sex screen\'s first choice', () => {
  // A query that is not exactly 1 or 2 falls back to 0, so `'3'` and `'abc'` still give a valid
  // choice.
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['3', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('query %j starts on %i', (query, code) => {
    expect(chosenSex(query)).toBe(code)
  })
})

it('the photo banner names the app between Chinese quotation marks', () => {
  expect(photoPermissionText('芃果生活')).toBe('“芃果生活”正在申请存储空间/照片权限，用于添加、制作、上传、发布、分享、下载等场景中读取和写入相册和文件内容。')
})
