// The page's inline script: built into the page itself, not a file of its own, so the tenant
// record's request (which a first start waits for before anything else) leaves while the page is
// still being read, a round trip before the first script's file could have arrived. The first
// script takes the reply (see takePageSent).
import { PAGE_SENT_KEY, requestNow, TENANT_RECORD_REQUEST } from './common/earlyReplies'

;(globalThis as Record<string, unknown>)[PAGE_SENT_KEY] = requestNow(TENANT_RECORD_REQUEST)
