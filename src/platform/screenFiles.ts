// The page names, per feature folder, the files its screens need beyond the app's own (a JSON
// block the build writes, keyed by route prefix). A launch at such a screen fetches them beside
// the app's code, instead of after it has run: the app's own loading then finds them on hand.

export const SCREEN_FILES_ID = 'qo-screen-files'

/** The files listed for the longest route prefix that `path` ("pages-travel/index") starts with. */
export function screenFilesOf(path: string, listing: string | null | undefined): string[] {
  let files: string[] = []
  try {
    let best = ''
    for (const [prefix, listed] of Object.entries(JSON.parse(listing!) as Record<string, string[]>)) {
      if (path.startsWith(prefix) && prefix.length > best.length) {
        best = prefix
        files = listed
      }
    }
  }
  catch {
    // A page without a readable listing: the app loads the screen's files itself.
  }
  return files
}

/** Starts fetching the files of the screen at `path`, scripts as module preloads and stylesheets as the page's own. */
export function fetchScreenFiles(path: string): void {
  const files = screenFilesOf(path, document.getElementById(SCREEN_FILES_ID)?.textContent)
  for (const href of files) {
    const link = document.createElement('link')
    link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.append(link)
  }
}
