// The route and query the page was opened with, read from the address's hash ("#/pages-my/index?x=1").
// A module of its own, so that the page's first script can read it without the rest of the
// address bar's code.
export function launchAddress(): { path: string, queryText: string } {
  if (typeof window === 'undefined')
    return { path: '', queryText: '' }
  const hash = window.location.hash.replace(/^#\/?/, '')
  const q = hash.indexOf('?')
  return q < 0 ? { path: hash, queryText: '' } : { path: hash.slice(0, q), queryText: hash.slice(q + 1) }
}
