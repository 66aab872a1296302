// The SMS code button of one form: "发送验证码", then a 30-second countdown, then "重新发送".
import { computed, ref } from 'vue'
import { sendMsgApi } from '@/api/authApi'
import { say } from './loginToast'

export const CODE_COUNTDOWN = 30

/** 0 ready, 1 counting down (disabled), 2 ready to send again. */
export type CodeState = 0 | 1 | 2

export function useCodeButton() {
  const codeState = ref<CodeState>(0)
  const codeCountdown = ref(CODE_COUNTDOWN)
  let timer: ReturnType<typeof setInterval> | null = null

  const label = computed(() => {
    if (codeState.value === 1)
      return `${codeCountdown.value}秒后重发`
    return codeState.value === 2 ? '重新发送' : '发送验证码'
  })

  /**
   * Starts the countdown. The timer outlives the form that started it on purpose: it ends by
   * itself. A second send of the same form restarts the one countdown rather than running two.
   */
  function startCountdown(): void {
    if (timer !== null)
      clearInterval(timer)
    codeState.value = 1
    codeCountdown.value = CODE_COUNTDOWN
    timer = setInterval(() => {
      if (codeCountdown.value > 0) {
        codeCountdown.value--
        return
      }
      clearInterval(timer!)
      timer = null
      codeCountdown.value = CODE_COUNTDOWN
      codeState.value = 2
    }, 1000)
  }

  /** Shows "发送验证码" again; a countdown still running goes on and ends in "重新发送". */
  function resetLabel(): void {
    codeState.value = 0
  }

  /**
   * Sends a code to `phone` and starts the countdown; nothing while one runs. A number shorter
   * than 11 digits is refused with `badPhone`.
   */
  function sendCode(phone: string, badPhone: string): void {
    if (codeState.value === 1)
      return
    if (phone.length < 11)
      return say(badPhone)
    startCountdown()
    sendMsgApi({ phone }).catch(() => {
      // The countdown runs all the same; the request client has shown its message.
    })
  }

  return { codeState, codeCountdown, label, startCountdown, resetLabel, sendCode }
}
