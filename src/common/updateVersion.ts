// Keeps the installed app at the newest version the backend announces: the check runs each time
// the app comes to the foreground, insists on the update and downloads it under a waiting dialog.
import { getAppVersionApi } from '@/api/appVersionApi'
import { downloadFile, readTempFileBytes } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { modal, toast } from '@/platform/messages'
import { getAppPackageName, getAppVersion, installPackage } from '@/platform/runtime'
import { closeWaiting, setWaiting, showWaiting } from '@/platform/waiting'

// The package reader (archive and manifest decoding) is needed only once an update is taken,
// never at start.
type PackageCheck = typeof import('./packageCheck')

export const UPDATE_PROMPT = '当前APP不是最新版本，请更新后使用！'

/** The announced code read as a number; missing, empty or not a number gives null. */
export function announcedCode(versionCode: unknown): number | null {
  if (typeof versionCode === 'number')
    return Number.isFinite(versionCode) ? versionCode : null
  if (typeof versionCode === 'string' && versionCode.trim() !== '') {
    const n = Number(versionCode)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A newer build exists only when the installed code is smaller than the announced one. */
export function isNewerVersion(installedCode: number, versionCode: unknown): boolean {
  const code = announcedCode(versionCode)
  return code !== null && installedCode < code
}

/**
 * The waiting dialog's title while data arrives: the percentage is truncated, never rounded.
 * Multiplying before dividing keeps whole percentages whole (29 / 100 * 100 is 28.999…).
 */
export function progressTitle(received: number, total: number): string {
  return `  正在下载${Math.floor((received * 100) / total)}%  `
}

function plainToast(title: string): void {
  toast({ title, icon: 'none', duration: 1500 })
}

// A check that comes while the prompt or a download is under way would stack a second prompt
// over the first; it is skipped.
let underWay = false

export async function updateVersion(): Promise<void> {
  if (underWay)
    return
  const installed = getAppVersion()
  let res
  try {
    res = await getAppVersionApi()
  }
  catch (err) {
    debugLog('updateVersion.ts:updateVersion', 'version request failed', err)
    return
  }
  if (Number(res.code) !== 200)
    return
  if (!res.data) {
    debugLog('updateVersion.ts:updateVersion', 'version reply without data')
    return
  }
  if (!isNewerVersion(installed.code, res.data.versionCode) || underWay)
    return
  underWay = true
  try {
    await modal({ title: '提示', content: UPDATE_PROMPT, showCancel: false })
  }
  finally {
    underWay = false
  }
  await downloadApk(typeof res.data.url === 'string' ? res.data.url : '')
}

/** Only an Android package of this same app goes to the installer. */
async function isOwnPackage(check: PackageCheck, tempFilePath: string): Promise<boolean> {
  const bytes = await readTempFileBytes(tempFilePath)
  return bytes !== null && (await check.packageNameOf(bytes)) === getAppPackageName()
}

/** Downloads the package at `url` under the waiting dialog and hands it to the installer. */
export async function downloadApk(url: string): Promise<void> {
  if (underWay)
    return
  let check: PackageCheck
  try {
    check = await import('./packageCheck')
  }
  catch (err) {
    debugLog('updateVersion.ts:downloadApk', 'package reader could not be loaded', err)
    plainToast('更新失败-03')
    return
  }
  if (underWay)
    return
  if (!check.isAllowedPackageAddress(url)) {
    debugLog('updateVersion.ts:downloadApk', 'package address refused', url)
    plainToast('更新失败-03')
    return
  }
  underWay = true
  let task: ReturnType<typeof downloadFile>
  try {
    debugLog('updateVersion.ts:downloadApk', '开启下载的任务', url)
    showWaiting('正在下载')
    task = downloadFile({
      url,
      // A package can take minutes on a slow network; only requests have a time limit.
      timeout: 0,
      onConnected: () => setWaiting('已连接到服务器'),
      onProgress: (p) => {
        if (p.totalBytesExpectedToWrite > 0)
          setWaiting(progressTitle(p.totalBytesWritten, p.totalBytesExpectedToWrite), (p.totalBytesWritten / p.totalBytesExpectedToWrite) * 100)
        else
          setWaiting('正在下载')
      },
    })
  }
  catch (err) {
    debugLog('updateVersion.ts:downloadApk', 'download could not start', err)
    closeWaiting()
    underWay = false
    toast({ title: '更新失败-03', icon: 'none', duration: 1500, mask: false })
    return
  }
  try {
    let result
    try {
      result = await task
    }
    finally {
      closeWaiting()
    }
    if (result.statusCode !== 200 || !(await isOwnPackage(check, result.tempFilePath))) {
      plainToast('更新失败')
      return
    }
    try {
      await installPackage(result.tempFilePath)
    }
    catch (err) {
      debugLog('updateVersion.ts:downloadApk', 'installer refused', err)
      plainToast('安装失败')
    }
  }
  catch (err) {
    // The task ended without an answer (connection lost): it did not complete with 200.
    debugLog('updateVersion.ts:downloadApk', 'download failed', err)
    plainToast('更新失败')
  }
  finally {
    underWay = false
  }
}
