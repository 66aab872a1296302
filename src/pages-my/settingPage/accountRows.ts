// What the account screens show of the profile, and the settings they read.
import { ref } from 'vue'
import { staticPicture } from '@/config/settings'
import { getTop, navigateBack } from '@/platform/navigation'
import { useScreenEntry } from '@/platform/screen'
import type { LoginProfile } from '@/stores/types'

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

export const DEFAULT_AVATAR = staticPicture('setting-touxiang.svg')

/** Pictures only from web addresses. */
export function webPicture(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : ''
}

export function shownText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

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

/** The code button of one form: "发送验证码", a 30-second countdown, then "重新发送". */
export function useCodeCountdown() {
  const state = ref<0 | 1 | 2>(0)
  const seconds = ref(30)
  let timer: ReturnType<typeof setInterval> | null = null

  // The countdown outlives the screen on purpose: it ends by itself within half a minute.
  function start(): void {
    if (timer !== null)
      clearInterval(timer)
    state.value = 1
    seconds.value = 30
    timer = setInterval(() => {
      if (seconds.value > 0) {
        seconds.value--
        return
      }
      clearInterval(timer!)
      timer = null
      seconds.value = 30
      state.value = 2
    }, 1000)
  }

  function label(): string {
    if (state.value === 1)
      return `${seconds.value}秒后重发`
    return state.value === 2 ? '重新发送' : '发送验证码'
  }

  return { state, seconds, start, label }
}

/**
 * Goes back one screen a while after a saved change, from the screen that saved it only: a user
 * who has already gone back in the meantime must not lose the screen below as well.
 */
export function useBackLater(): (ms: number) => void {
  const entry = useScreenEntry()
  return (ms) => {
    setTimeout(() => {
      if (!entry || getTop() === entry)
        navigateBack()
    }, ms)
  }
}
