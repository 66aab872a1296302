import { storage } from '@/platform/storage'

/** Read once when a screen is created: while true the screen shows the placeholder. */
export function readDevelopFlag(): boolean {
  return storage.get('IsDevelop') === true
}
