// Switches for the device services a browser lacks. Each stand-in takes the device's failure or
// cancel road unless a test switches it to success. Screens never touch these switches.

export interface StandInSwitches {
  /** Payment sheet: 'ask' shows our own sheet; 'pay' / 'cancel' / 'fail' answer at once. */
  payment: 'ask' | 'pay' | 'cancel' | 'fail'
  /** Carrier one-tap login: false makes the pre-check fail as on a phone without the service. */
  oneTap: boolean
  /** Phone number the one-tap stand-in reports when switched on. */
  oneTapPhone: string
  /** WeChat share and mini programs: false takes the failure road. */
  wechat: boolean
  /** Installer of update packages: false reports it cannot install. */
  installer: boolean
}

export const standIns: StandInSwitches = {
  payment: 'ask',
  oneTap: false,
  oneTapPhone: '13800138000',
  wechat: false,
  installer: false,
}

declare global {
  interface Window {
    __qoStandIns?: StandInSwitches
  }
}

// End-to-end tests flip the switches through the page.
if (typeof window !== 'undefined')
  window.__qoStandIns = standIns
