/*
 * Checks the lookup from a short key to Android permission names: the exact lists and their order,
 * unknown keys, the size of the table, and that callers get lists of their own.
 */
import { describe, expect, it } from 'vitest'
import { androidPermissions, getPermissionList } from './androidPermissions'

describe('getPermissionList', () => {
  it.each([
    ['camera', ['android.permission.CAMERA']],
    ['location', ['android.permission.ACCESS_FINE_LOCATION']],
    ['calendar', ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR']],
    ['storage', ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
    ['record', ['android.permission.RECORD_AUDIO']],
    ['contact', ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS']],
    ['sms', ['android.permission.READ_SMS', 'android.permission.SEND_SMS', 'android.permission.RECEIVE_SMS']],
    ['state', ['android.permission.READ_PHONE_STATE']],
    ['phone', ['android.permission.CALL_PHONE']],
    ['log', ['android.permission.READ_CALL_LOG']],
  ])('%s gives its names in table order', (key, names) => {
    expect(getPermissionList(key)).toEqual(names)
  })

  // Keys match exactly, with no trimming or change of case. "toString" and "hasOwnProperty" are
  // there because a plain object inherits them, so a bare property lookup would find a function
  // instead of nothing.
  it.each(['Camera', '', 'toString', 'hasOwnProperty', 'sms.read', ' location'])('%j is not a key and gives an empty list', (key) => {
    expect(getPermissionList(key)).toEqual([])
  })

  // A name added to or dropped from the table must be matched here: the ten lists hold
  // 1+1+2+2+1+2+3+1+1+1 = 15 names.
  it('holds ten keys and fifteen names', () => {
    expect(Object.keys(androidPermissions)).toHaveLength(10)
    expect(Object.keys(androidPermissions).flatMap(getPermissionList)).toHaveLength(15)
  })

  it('hands out lists that can be changed without touching the table or later answers', () => {
    const first = getPermissionList('storage')
    // Both an append and an overwrite are tried, since either would show in the next answer if the
    // table's own array were handed out.
    first.push('x')
    first[0] = 'y'
    expect(getPermissionList('storage')).toEqual(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'])
  })
})
