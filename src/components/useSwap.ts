// The balance–bean exchange of the beans and wallet screens, once the screen's own checks have
// passed: the user confirms it first, it is busy until its reply settles (a second tap sends
// nothing), and only code 200 counts as done.
import { ref } from 'vue'
import type { Envelope } from '@/common/http'
import { refusalText } from '@/common/userText'
import { modal, toast } from '@/platform/messages'

export function useSwap() {
  const swapping = ref(false)

  /**
   * Asks, sends and tells the outcome: a refused reply shows the backend's words, else "兑换失败";
   * `done` (the screen's refresh) runs before the busy state ends.
   */
  async function swap(send: () => Promise<Envelope>, done: () => void | Promise<void>): Promise<void> {
    swapping.value = true
    try {
      const answer = await modal({ title: '提示', content: '是否确认兑换?', showCancel: true })
      if (!answer.confirm)
        return
      const res = await send()
      if (Number(res.code) !== 200) {
        toast({ title: refusalText(res.msg, '兑换失败'), icon: 'none' })
        return
      }
      toast({ title: '兑换成功！', icon: 'none' })
      await done()
    }
    catch {
      // The request client has shown why; the pop-up stays open with the amount.
    }
    finally {
      swapping.value = false
    }
  }

  return { swapping, swap }
}
