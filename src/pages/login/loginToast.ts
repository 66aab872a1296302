// The plain message of the login screen and its sub-views.
import { toast } from '@/platform/messages'

/** Shows a reply's text; anything but a text (a missing message) shows an empty toast. */
export function say(title: unknown): void {
  toast({ title: typeof title === 'string' ? title : '', icon: 'none' })
}
