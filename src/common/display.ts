// How a backend value of unknown shape is drawn on a feature screen.

/** Shown as sent; a missing value shows as nothing rather than "undefined". */
export function shown(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** Pictures only from web addresses; anything else gives "" and draws no picture. */
export function webPicture(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : ''
}
