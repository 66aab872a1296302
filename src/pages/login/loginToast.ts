// The plain message of the login screen and its sub-views.
import { toast } from '@/platform/messages'

/**
 * Shows the first of `texts` that is a non-empty text, so a reply without a message falls back
 * to the caller's own words; with none at all nothing is shown.
 */
export function say(...texts: unknown[]): void {
  const title = texts.find((t): t is string => typeof t === 'string' && t.trim() !== '')
  if (title !== undefined)
    toast({ title, icon: 'none' })
}
