// What a tap on a template entry does: the click actions themselves live in `clickActions`,
// which loads on the first tap (or once the app is idle after start), so that the start-up
// path carries only this.
import { toast } from '@/platform/messages'
import type { ClickFields } from './mould'

/** The header link of a card names its selector field; entries use `clickEvent`. */
export type ButtonSelector = 'buttonClickEvent'

type Actions = typeof import('./clickActions')

let actions: Promise<Actions> | null = null

/** Loads the click actions; a failed load is tried again by the next tap. */
export function loadClickActions(): Promise<Actions> {
  actions ??= import('./clickActions').catch((err: unknown) => {
    actions = null
    throw err
  })
  return actions
}

/**
 * Runs the click action of a template entry (`clickEvent`), or of a card's header link when
 * `key` names the button selector.
 */
export function goToUrl(obj: ClickFields | null | undefined, key?: ButtonSelector): void {
  if (!obj || typeof obj !== 'object')
    return
  loadClickActions().then(
    a => a.goToUrl(obj, key),
    (err: unknown) => {
      console.warn('click action not loaded', err)
      toast({ title: '网络错误请重试', icon: 'none' })
    },
  )
}

/** Opens a page of a WeChat mini program; every failure is told with a toast. */
export async function goWeChatMiniProgram(id: string, path?: string): Promise<void> {
  return (await loadClickActions()).goWeChatMiniProgram(id, path)
}
