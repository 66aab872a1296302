// Values from the backend or from storage, read without trusting their shape.

export type Rec = Record<string, unknown>

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
