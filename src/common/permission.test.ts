/*
 * Tests how the system's answer to a permission request becomes one outcome, and how the location
 * service decides whether that request is made at all. The platform modules are replaced by mocks,
 * while the permission table stays real, so the expected names are the ones it holds. Each test
 * sets the platform's answers before it calls the code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getBool, permissionApi } from './permission'

/**
 * `vi.mock` calls are moved above the imports, so their factories can only use variables that
 * `vi.hoisted` creates equally early.
 */
const platform = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  isLocationServiceOn: vi.fn(),
  openLocationSettings: vi.fn(),
  modal: vi.fn(),
}))

vi.mock('@/platform/permissions', () => ({ requestPermissions: platform.requestPermissions }))
vi.mock('@/platform/geo', () => ({ isLocationServiceOn: platform.isLocationServiceOn, openLocationSettings: platform.openLocationSettings }))
vi.mock('@/platform/messages', () => ({ modal: platform.modal }))

const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

beforeEach(() => {
  // Clears the recorded calls, on which the `not.toHaveBeenCalled` checks depend.
  vi.clearAllMocks()
})

describe('permissionApi', () => {
  // The worst answer wins, whatever the number of names: with READ granted and WRITE denied this
  // time, the outcome goes from 1 to 0.
  it.each([
    ['both granted', { granted: [READ, WRITE], deniedPresent: [], deniedAlways: [] }, 1],
    ['one granted, one denied this time', { granted: [READ], deniedPresent: [WRITE], deniedAlways: [] }, 0],
    ['one granted, one denied for ever', { granted: [READ], deniedPresent: [], deniedAlways: [WRITE] }, -1],
    ['one denied this time, one for ever', { granted: [], deniedPresent: [READ], deniedAlways: [WRITE] }, -1],
    ['nothing answered', { granted: [], deniedPresent: [], deniedAlways: [] }, 0],
  ])('%s gives %s', async (_name, answer, outcome) => {
    platform.requestPermissions.mockResolvedValue(answer)
    // Code 1 means only that the system answered; a refusal still resolves and shows in `data`.
    await expect(permissionApi('storage')).resolves.toEqual({ code: 1, data: outcome })
    expect(platform.requestPermissions).toHaveBeenCalledWith([READ, WRITE])
  })

  it('asks for an empty list for a key the table does not hold', async () => {
    platform.requestPermissions.mockResolvedValue({ granted: [], deniedPresent: [], deniedAlways: [] })
    await permissionApi('Camera')
    // An unknown group is no error in itself: the platform is still asked, with no names.
    expect(platform.requestPermissions).toHaveBeenCalledWith([])
  })

  it('rejects a failed request with code 2 and the platform error as text', async () => {
    platform.requestPermissions.mockRejectedValue({ code: 12, message: 'activity gone' })
    await expect(permissionApi('camera')).rejects.toEqual({ code: 2, data: 'code:12,msg:activity gone!' })
  })
})

describe('getBool', () => {
  it('asks for the location group while the location service is on', async () => {
    platform.isLocationServiceOn.mockResolvedValue(true)
    platform.requestPermissions.mockResolvedValue({ granted: ['android.permission.ACCESS_FINE_LOCATION'], deniedPresent: [], deniedAlways: [] })
    await expect(getBool()).resolves.toEqual({ code: 1, data: 1 })
    expect(platform.requestPermissions).toHaveBeenCalledWith(['android.permission.ACCESS_FINE_LOCATION'])
    expect(platform.modal).not.toHaveBeenCalled()
  })

  it('passes a failed location request on as a rejection', async () => {
    platform.isLocationServiceOn.mockResolvedValue(true)
    platform.requestPermissions.mockRejectedValue({ code: 3, message: 'x' })
    // `permissionApi` has already wrapped the error, so `getBool` must not wrap it again.
    await expect(getBool()).rejects.toMatchObject({ code: 2 })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with the service off it settles with nothing before the dialog is answered; confirm %s opens the settings %s times', async (confirm, opened) => {
    platform.isLocationServiceOn.mockResolvedValue(false)
    let answer: (r: { confirm: boolean, cancel: boolean }) => void = () => {}
    // The executor runs at once, so `answer` holds the real resolver before `getBool` is called.
    platform.modal.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    // The dialog is still open here; if `getBool` waited for it, this line would never settle.
    await expect(getBool()).resolves.toBeUndefined()
    expect(platform.modal).toHaveBeenCalledWith(expect.objectContaining({
      title: '提示',
      content: '当前页面需要定位权限，用于获取距离您最近的站点信息，以方便为您服务，请打开定位服务',
    }))
    expect(platform.requestPermissions).not.toHaveBeenCalled()
    answer({ confirm, cancel: !confirm })
    // The confirm handler runs as a microtask, so the test yields before it counts the calls.
    await Promise.resolve()
    await Promise.resolve()
    expect(platform.openLocationSettings).toHaveBeenCalledTimes(opened)
  })
})
