// WeChat through the phone's share service: mini programs and sharing a picture to a chat.
import { standIns } from './standins'

export interface WeChatFailure {
  errMsg: string
}

export async function launchMiniProgram(opts: { id: string, path?: string, type?: number }): Promise<void> {
  if (!standIns.wechat || !opts.id)
    throw { errMsg: 'launchMiniProgram:fail WeChat is not available' } satisfies WeChatFailure
}

export async function shareImage(opts: { scene: 'WXSceneSession' | 'WXSceneTimeline', imageUrl: string }): Promise<void> {
  if (!standIns.wechat || !opts.imageUrl)
    throw { errMsg: 'share:fail WeChat is not available' } satisfies WeChatFailure
}
