// App runtime: the installed version, and handing an update package to the installer.
import { standIns } from './standins'
import { settings } from '../config/settings'

export function getAppVersion(): { name: string, code: number } {
  return { name: settings.versionName, code: settings.versionCode }
}

/** The running app's package name, as the system knows it. */
export function getAppPackageName(): string {
  return settings.appPackageName
}

export interface InstallFailure {
  errMsg: string
}

/** A browser cannot install packages; the stand-in reports so unless a test switches it on. */
export async function installPackage(tempFilePath: string): Promise<void> {
  if (!standIns.installer || !tempFilePath)
    throw { errMsg: 'install:fail this device cannot install packages' } satisfies InstallFailure
}
