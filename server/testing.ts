// Helpers for backend tests that call the server through `app.inject`.
import { DEMO_TENANT_DOMAIN } from './context'

/** The headers the client's request step adds: tenant, source and, when signed in, the token. */
export function apiHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = { domainName: DEMO_TENANT_DOMAIN, source: 'APP' }
  if (token)
    headers.token = token
  return headers
}
