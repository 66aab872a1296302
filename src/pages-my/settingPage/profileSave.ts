// Saving one field of the user's own record from a settings form, and leaving the form after.
import { ref } from 'vue'
import type { UserUpdateRequest } from '@/api/userSettingApi'
import { setUserInfoApi } from '@/api/userSettingApi'
import { toast } from '@/platform/messages'
import { getTop, navigateBack } from '@/platform/navigation'
import { useScreenEntry } from '@/platform/screen'
import { shownText } from './accountRows'

type SaveReply = Awaited<ReturnType<typeof setUserInfoApi>>

/**
 * The save of one settings form. `save` resolves true only when the backend took the change
 * (code 200); `saving` then stays set, so a second tap sends nothing while the screen moves on.
 * A refusal shows the first text among `refusalTexts(reply)`, else "修改失败，请稍后重试"; a
 * failed request is left to the request client's message. Either way the form keeps what was
 * typed and `saving` is cleared.
 */
export function useProfileSave() {
  const saving = ref(false)

  async function save(data: UserUpdateRequest, refusalTexts: (reply: SaveReply) => unknown[] = () => []): Promise<boolean> {
    saving.value = true
    try {
      const res = await setUserInfoApi(data)
      if (Number(res.code) === 200)
        return true
      toast({ title: refusalTexts(res).map(shownText).find(t => t !== '') ?? '修改失败，请稍后重试', icon: 'none' })
    }
    catch {
      // The request client has shown why.
    }
    saving.value = false
    return false
  }

  return { saving, save }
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
