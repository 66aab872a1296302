// WeChat through the phone's share service: mini programs and sharing a picture to a chat.
import { standIns } from './standins'

export interface WeChatFailure {
  errMsg: string
}

/** Ids of the phone's share providers; "weixin" is there only where WeChat is installed. */
export async function getShareProviders(): Promise<string[]> {
  return standIns.wechat ? ['weixin'] : []
}

export async function launchMiniProgram(opts: { id: string, path?: string, type?: number }): Promise<void> {
  if (!standIns.wechat || !opts.id)
    throw { errMsg: 'launchMiniProgram:fail WeChat is not available' } satisfies WeChatFailure
}

export async function shareImage(opts: { scene: 'WXSceneSession' | 'WXSceneTimeline', imageUrl: string }): Promise<void> {
  if (!standIns.wechat || !opts.imageUrl)
    throw { errMsg: 'share:fail WeChat is not available' } satisfies WeChatFailure
}
