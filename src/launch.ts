// The page's first script. A returning signed-in user's launch first draws the copy of the first
// tab kept from the last run and lets the browser show it; then the app itself starts, and its
// first screen takes the copy's place.
import { afterNextFrame } from './platform/frames'
import { dropLaunchCopy, drawLaunchCopy, noteLaunch } from './platform/launchCopy'
import { launchAddress } from './platform/launchAddress'
import { ENTRY_ROUTE } from './router/entryRoute'

// This file's own address changes with every build of the app behind it.
noteLaunch(import.meta.url)

const launchPath = launchAddress().path
const drawn = !import.meta.env.DEV && (launchPath === '' || launchPath === ENTRY_ROUTE) && drawLaunchCopy()

async function start(): Promise<void> {
  if (drawn)
    await afterNextFrame(100)
  try {
    await import('./main')
  }
  catch (err) {
    dropLaunchCopy()
    throw err
  }
}

void start()
