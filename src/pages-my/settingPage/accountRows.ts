// What the account screens show of the profile, and the settings they read.
import { staticPicture } from '@/config/settings'
import type { LoginProfile } from '@/stores/types'
import { shown as shownText } from '@/common/display'

const env = import.meta.env

/** The public filing register's query page, linked from the filing number. */
const filingSetting = env.VITE_FILING_REGISTER_URL?.trim() ?? ''
export const filingRegisterUrl: string = /^https:\/\//i.test(filingSetting) ? filingSetting : 'https://beian.miit.gov.cn/'

/**
 * The password an account made by one-click login starts with, when the backend gives such
 * accounts one; empty (the default) when it gives each a secret of its own.
 */
const oneClickSetting = env.VITE_ONE_CLICK_DEFAULT_PASSWORD?.trim() ?? ''
export const oneClickDefaultPassword: string = /^\d{6}$/.test(oneClickSetting) ? oneClickSetting : ''

export const DEFAULT_AVATAR = staticPicture('touxiang.png')

export { shown as shownText, webPicture } from '@/common/display'

/** The sex row's text: nothing or the number 0 is "未设置", the text "0" "未知", 1 "男", else "女". */
export function sexText(profile: LoginProfile): string {
  const sex = profile.user?.sex as unknown
  if (sex === undefined || sex === null || sex === '' || sex === 0)
    return '未设置'
  if (Number(sex) === 0)
    return '未知'
  return Number(sex) === 1 ? '男' : '女'
}

/** The sex screen's first choice: the query's code when it is 0, 1 or 2, else 0. */
export function chosenSex(query: string | undefined): 0 | 1 | 2 {
  const n = query === undefined || query.trim() === '' ? Number.NaN : Number(query)
  return n === 1 || n === 2 ? n : 0
}

/** The storage and photo banner's text, naming the app. */
export function photoPermissionText(appName: unknown): string {
  return `“${shownText(appName)}”正在申请存储空间/照片权限，用于添加、制作、上传、发布、分享、下载等场景中读取和写入相册和文件内容。`
}

export const PHOTO_PERMISSION_TITLE = '存储空间/照片权限使用说明：'
