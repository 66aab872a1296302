// The page's first script. It sends the tenant record's request, which every start waits for,
// while the app's code is still on its way (or takes it from the page's inline script, which sent
// it before this file had even arrived). A returning signed-in user's launch then draws the
// copy of the first tab kept from the last run and lets the browser show it; then the app itself
// starts, and its first screen takes the copy's place.
import { sendEarly, takePageSent, TENANT_RECORD_REQUEST } from './common/earlyReplies'
import { afterNextFrame } from './platform/frames'
import { dropLaunchCopy, drawLaunchCopy, noteLaunch } from './platform/launchCopy'
import { launchAddress } from './platform/launchAddress'
import { fetchScreenFiles } from './platform/screenFiles'
import { beginSpan } from './platform/startMarks'
import { ENTRY_ROUTE } from './router/entryRoute'

const firstScript = beginSpan('first script')
sendEarly(TENANT_RECORD_REQUEST, takePageSent())

// This file's own address changes with every build of the app behind it.
noteLaunch(import.meta.url)

const launchPath = launchAddress().path
const drawn = !import.meta.env.DEV && (launchPath === '' || launchPath === ENTRY_ROUTE) && drawLaunchCopy()
if (!drawn)
  fetchScreenFiles(launchPath)
firstScript()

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
