// Vant's tab bar measures itself on timers up to 300 ms after it mounts, and unmounting does not
// cancel them; a file with a page ends only once they have fired, while its page still exists.
import { afterAll } from 'vitest'

afterAll(async () => {
  if (typeof window !== 'undefined')
    await new Promise(resolve => setTimeout(resolve, 320))
})
