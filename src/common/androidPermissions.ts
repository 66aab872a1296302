// The Android runtime permissions the app may ask for, by short group key. A key stands for one
// permission or for a group of named members that are requested together in one prompt.

type PermissionGroup = string | Readonly<Record<string, string>>

export const androidPermissions: Readonly<Record<string, PermissionGroup>> = Object.freeze({
  camera: 'android.permission.CAMERA',
  location: 'android.permission.ACCESS_FINE_LOCATION',
  calendar: Object.freeze({ read: 'android.permission.READ_CALENDAR', write: 'android.permission.WRITE_CALENDAR' }),
  storage: Object.freeze({ read: 'android.permission.READ_EXTERNAL_STORAGE', write: 'android.permission.WRITE_EXTERNAL_STORAGE' }),
  record: 'android.permission.RECORD_AUDIO',
  contact: Object.freeze({ read: 'android.permission.READ_CONTACTS', write: 'android.permission.WRITE_CONTACTS' }),
  sms: Object.freeze({ read: 'android.permission.READ_SMS', send: 'android.permission.SEND_SMS', receive: 'android.permission.RECEIVE_SMS' }),
  state: 'android.permission.READ_PHONE_STATE',
  phone: 'android.permission.CALL_PHONE',
  log: 'android.permission.READ_CALL_LOG',
})

/**
 * The Android permission names of one group key, in table order; an unknown key (keys are exact
 * text) gives an empty list. Every call returns a new list the caller may change.
 */
export function getPermissionList(key: string): string[] {
  if (!Object.hasOwn(androidPermissions, key))
    return []
  const group = androidPermissions[key]
  return typeof group === 'string' ? [group] : Object.values(group)
}
