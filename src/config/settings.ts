import type { StaticPictureName, TenantPicture } from './tenantPictures'

// Build settings. Each comes from a Vite environment variable; without one the app speaks to
// the demo backend that serves it (same origin).

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

function absolute(value: string | undefined, fallbackPath: string): string {
  const v = (value ?? '').trim()
  if (/^https?:\/\//i.test(v))
    return trimSlash(v)
  return trimSlash(origin() + (v || fallbackPath))
}

const env = import.meta.env

export const settings = {
  /** Every relative API path is appended to this address (its path ends in "/app-api"). */
  apiBaseAddress: absolute(env.VITE_API_BASE_ADDRESS, '/app-api'),
  /** Sent as the `domainName` header: it names the tenant whose data the backend serves. */
  tenantDomain: env.VITE_TENANT_DOMAIN || 'demo.plumora.app',
  /** Host whose "static/" folder holds the fixed pictures. */
  pictureHost: absolute(env.VITE_PICTURE_HOST, ''),
  /** Tenant host for which the login screen shows its picture artwork. */
  loginArtworkHost: env.VITE_LOGIN_ARTWORK_HOST || 'demo.plumora.app',
  versionName: env.VITE_VERSION_NAME || '1.0.0',
  versionCode: Number(env.VITE_VERSION_CODE || 100),
  /** The app's Android package name; an update package must declare the same. */
  appPackageName: env.VITE_APP_PACKAGE_NAME || 'app.plumora.demo',
  /** Tenant host whose recharge packages and electronic cards call travel counts " 旅游次数: ". */
  travelCountWordingHost: env.VITE_TRAVEL_COUNT_WORDING_HOST || 'travel.plumora.app',
}

/** Address of one of the tenant's fixed pictures, by its path below the picture host. */
export function hostPicture(path: TenantPicture): string {
  return `${settings.pictureHost}/${path}`
}

/** Address of a fixed picture in the picture host's folder "static/", by the rest of its path. */
export function staticPicture(name: StaticPictureName): string {
  return hostPicture(`static/${name}`)
}

/**
 * Address of a picture that ships in the app's own package (public/), such as
 * "/static/agentLevel/left.png" or a picture of ours no tenant brands; it is never asked of the
 * tenant's picture host. Resolved against the page, since the build is served from any folder.
 */
export function packagePicture(path: `/${string}`): string {
  return `${import.meta.env.BASE_URL}${path.slice(1)}`
}
