/*
 * Drives the update check and the package download with the API, HTTP, messages, runtime and
 * waiting dialog mocked, while the package check itself runs for real on bytes built by the zip
 * helpers. The mocks record into one shared `dev` object, from which the tests read the dialog
 * titles, whether the dialog is open, and what was installed or toasted. The module under test
 * keeps its under-way flag between tests, so every started check or download has to finish before
 * its test ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makePackage, makeZip } from '@/test/zip'
import { downloadApk, isNewerVersion, progressTitle, updateVersion } from './updateVersion'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const dev = vi.hoisted(() => ({
  getAppVersionApi: vi.fn(),
  downloadFile: vi.fn(),
  readTempFileBytes: vi.fn(),
  modal: vi.fn(),
  toast: vi.fn(),
  installPackage: vi.fn(),
  titles: [] as string[],
  open: false,
}))

vi.mock('@/api/appVersionApi', () => ({ getAppVersionApi: dev.getAppVersionApi }))
vi.mock('@/platform/http', () => ({ downloadFile: dev.downloadFile, readTempFileBytes: dev.readTempFileBytes }))
vi.mock('@/platform/messages', () => ({ modal: dev.modal, toast: dev.toast }))
// The installed build is code 100, so 101 counts as newer. The package name is what a downloaded
// package must carry to reach the installer.
vi.mock('@/platform/runtime', () => ({ getAppVersion: () => ({ name: '1.0.0', code: 100 }), getAppPackageName: () => 'app.plumora.demo', installPackage: dev.installPackage }))
// Opening and updating the dialog push to the same list, so `titles` shows the full sequence of
// texts; closing only flips `open`.
vi.mock('@/platform/waiting', () => ({
  showWaiting: (t: string) => { dev.open = true; dev.titles.push(t) },
  setWaiting: (t: string) => { dev.titles.push(t) },
  closeWaiting: () => { dev.open = false },
}))

const PACKAGE_URL = 'https://cdn.example.com/plumora-101.apk'

beforeEach(() => {
  // Clearing drops recorded calls but not implementations, so a test sets up the answers it
  // depends on.
  vi.clearAllMocks()
  dev.titles.length = 0
  dev.open = false
  dev.modal.mockResolvedValue({ confirm: true, cancel: false })
})

/** A download that reports connection, two progress steps and ends with the given status. */
function downloadAnswering(statusCode: number, bytes: Uint8Array) {
  dev.readTempFileBytes.mockResolvedValue(bytes)
  // The callbacks fire before the promise resolves, as progress does in a running download.
  dev.downloadFile.mockImplementation(async (opts: { onConnected?: (p: unknown) => void, onProgress?: (p: unknown) => void }) => {
    opts.onConnected?.({ statusCode, totalBytesExpectedToWrite: 1000 })
    // The title comes from the byte counts, not from `progress`: 499 of 1000 is 49.9 and is shown
    // as 49%.
    opts.onProgress?.({ progress: 49, totalBytesWritten: 499, totalBytesExpectedToWrite: 1000 })
    opts.onProgress?.({ progress: 99, totalBytesWritten: 999, totalBytesExpectedToWrite: 1000 })
    // The dialog must still be open while data arrives; a failure here rejects the download, so
    // the success test would see no install.
    expect(dev.open).toBe(true)
    return { statusCode, tempFilePath: '_temp/1-download' }
  })
}

describe('isNewerVersion', () => {
  // Text is read as a number: ' 101 ' is trimmed to 101 and '1e3' is 1000, both above 100. Values
  // that give no finite number never count as newer, and neither does an equal code.
  it.each([
    [100, 100, false],
    [100, '100', false],
    [100, 101, true],
    [100, '101', true],
    [100, ' 101 ', true],
    [100, 99, false],
    [100, '99', false],
    [100, 'abc', false],
    [100, '', false],
    [100, null, false],
    [100, undefined, false],
    [100, Number.NaN, false],
    [100, '1e3', true],
  ])('installed %s, announced %j: %s', (installed, announced, newer) => {
    expect(isNewerVersion(installed, announced)).toBe(newer)
  })
})

describe('progressTitle', () => {
  // 2 of 3 is 66.67 and must show 66, where rounding would give 67; likewise 999 of 1000 stays at
  // 99, so 100% appears only when everything has arrived.
  it.each([
    [999, 1000, '  正在下载99%  '],
    [1, 3, '  正在下载33%  '],
    [2, 3, '  正在下载66%  '],
    [1000, 1000, '  正在下载100%  '],
    [29, 100, '  正在下载29%  '],
    [57, 100, '  正在下载57%  '],
    [1_450_000, 5_000_000, '  正在下载29%  '],
  ])('%s of %s', (received, total, title) => {
    expect(progressTitle(received, total)).toBe(title)
  })
})

describe('updateVersion', () => {
  // The failure reply carries the newer code 101 on purpose: only its status can stop the prompt.
  it.each([
    ['the same version', { code: 200, data: { versionCode: 100, url: PACKAGE_URL } }],
    ['no versionCode', { code: 200, data: { url: PACKAGE_URL } }],
    ['a failure code', { code: 500, msg: '系统异常', data: { versionCode: 101, url: PACKAGE_URL } }],
    ['no data', { code: 200 }],
  ])('asks nothing for %s', async (_name, reply) => {
    dev.getAppVersionApi.mockResolvedValue(reply)
    await updateVersion()
    expect(dev.modal).not.toHaveBeenCalled()
    expect(dev.downloadFile).not.toHaveBeenCalled()
    expect(dev.toast).not.toHaveBeenCalled()
  })

  it('stays silent when the request fails', async () => {
    dev.getAppVersionApi.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(updateVersion()).resolves.toBeUndefined()
    expect(dev.modal).not.toHaveBeenCalled()
  })

  it('insists on a newer version sent as text, then downloads and installs the package', async () => {
    dev.getAppVersionApi.mockResolvedValue({ code: 200, data: { versionCode: '101', url: PACKAGE_URL } })
    downloadAnswering(200, makePackage())
    dev.installPackage.mockResolvedValue(undefined)
    // The check awaits the download and the installer, so one await covers the whole run.
    await updateVersion()
    expect(dev.modal).toHaveBeenCalledWith({ title: '提示', content: '当前APP不是最新版本，请更新后使用！', showCancel: false })
    // A download of any length runs to its end: it has no time limit.
    expect(dev.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: PACKAGE_URL, timeout: 0 }))
    expect(dev.titles).toEqual(['正在下载', '已连接到服务器', '  正在下载49%  ', '  正在下载99%  '])
    expect(dev.open).toBe(false)
    expect(dev.installPackage).toHaveBeenCalledWith('_temp/1-download')
    expect(dev.toast).not.toHaveBeenCalled()
  })

  // Covers the flag that is raised just before the prompt opens and makes a second check return
  // before it asks the backend.
  it('skips a check while the prompt of an earlier one is open', async () => {
    dev.getAppVersionApi.mockResolvedValue({ code: 200, data: { versionCode: 101, url: PACKAGE_URL } })
    let close: (r: { confirm: boolean, cancel: boolean }) => void = () => {}
    // The prompt stays open until the test calls `close`, which holds the first check in the
    // middle of its run.
    dev.modal.mockReturnValue(new Promise((resolve) => { close = resolve }))
    downloadAnswering(404, new Uint8Array())
    const first = updateVersion()
    // The prompt opens only after the version request has resolved, so the test waits for it
    // before starting the second check.
    await vi.waitFor(() => expect(dev.modal).toHaveBeenCalledTimes(1))
    await updateVersion()
    expect(dev.modal).toHaveBeenCalledTimes(1)
    // The prompt's answer is not looked at: even a cancel leads on to the download, hence the one
    // downloadFile call below. Its 404 ends the run without an install.
    close({ confirm: false, cancel: true })
    await first
    expect(dev.downloadFile).toHaveBeenCalledTimes(1)
  })
})

describe('downloadApk', () => {
  // The 404 case has a valid package, so the status alone rejects it. The other three arrive with
  // 200 and fail on their content, either by a package name that does not match or because none
  // can be read.
  it.each([
    ['a status other than 200', 404, makePackage(), '更新失败'],
    ['a package of another app', 200, makePackage('com.example.other'), '更新失败'],
    ['an archive without a manifest', 200, makeZip(['classes.dex']), '更新失败'],
    ['a file that is no Android package', 200, new TextEncoder().encode('<html>maintenance</html>'), '更新失败'],
  ])('%s closes the dialog, installs nothing and says 更新失败', async (_name, status, bytes, text) => {
    downloadAnswering(status, bytes)
    await downloadApk(PACKAGE_URL)
    expect(dev.open).toBe(false)
    expect(dev.installPackage).not.toHaveBeenCalled()
    expect(dev.toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 1500 })
  })

  // The installer's refusal is caught separately, so its own text appears instead of the general
  // download failure.
  it('says 安装失败 when the installer refuses', async () => {
    downloadAnswering(200, makePackage())
    dev.installPackage.mockRejectedValue({ errMsg: 'install:fail' })
    await downloadApk(PACKAGE_URL)
    expect(dev.toast).toHaveBeenCalledWith({ title: '安装失败', icon: 'none', duration: 1500 })
  })

  // The call returns a promise that rejects, so the failure surfaces at the await, after the
  // dialog has opened; the dialog must be closed on that path too.
  it('says 更新失败 when the connection is lost', async () => {
    dev.downloadFile.mockRejectedValue({ errMsg: 'request:fail' })
    await downloadApk(PACKAGE_URL)
    expect(dev.open).toBe(false)
    expect(dev.toast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', duration: 1500 })
  })

  // The address is checked before the dialog opens or a task starts, so a refusal leaves only the
  // toast.
  it.each(['http://cdn.example.com/plumora.apk', 'javascript:alert(1)', ''])('does not download from %j', async (url) => {
    await downloadApk(url)
    expect(dev.downloadFile).not.toHaveBeenCalled()
    expect(dev.toast).toHaveBeenCalledWith({ title: '更新失败-03', icon: 'none', duration: 1500 })
  })

  it('says 更新失败-03 without a mask when the task cannot be started', async () => {
    // Throws synchronously, unlike the rejected promise of the lost connection: there is no task
    // to await, yet the dialog is already showing and has to be closed by the start-up error path.
    dev.downloadFile.mockImplementation(() => { throw new Error('no downloader') })
    await downloadApk(PACKAGE_URL)
    expect(dev.open).toBe(false)
    expect(dev.toast).toHaveBeenCalledWith({ title: '更新失败-03', icon: 'none', duration: 1500, mask: false })
  })
})
