// Sharing a picture to a chat: the system share sheet where the browser offers one for files
// (Web Share), else the phone's WeChat share service (a stand-in in a browser).
import { readDocument } from './documents'
import { shareImage } from './wechat'

export interface ShareFailure {
  errMsg: string
}

interface FileSharing {
  share?: (data: { files: File[], title?: string }) => Promise<void>
  canShare?: (data: { files: File[] }) => boolean
}

/** Shares the picture at a documents path to a WeChat chat (scene "WXSceneSession"). */
export async function sharePictureToChat(path: string): Promise<void> {
  const blob = readDocument(path)
  if (!blob)
    throw { errMsg: 'share:fail file not found' } satisfies ShareFailure
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as FileSharing
  const file = new File([blob], path.split('/').pop() ?? 'picture.png', { type: blob.type || 'image/png' })
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    await nav.share({ files: [file] })
    return
  }
  await shareImage({ scene: 'WXSceneSession', imageUrl: path })
}
