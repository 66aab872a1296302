// What the invitation QR code carries, and how a picture reply is told from a refusal.

/** The share site's invitation page for a code; both values percent-encoded. */
export function invitationQrContent(hostUserName: string, invitationCode: string): string {
  return `share/pages/QRCode?HostUserName=${encodeURIComponent(hostUserName)}&invitationCode=${encodeURIComponent(invitationCode)}&type=APP`
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]

// By its tag: a buffer made in another realm (a worker, a frame) is no `instanceof` this one's.
function isBuffer(v: unknown): v is ArrayBuffer {
  return Object.prototype.toString.call(v) === '[object ArrayBuffer]'
}

/** True for the bytes of a PNG picture. */
export function isPng(bytes: unknown): bytes is ArrayBuffer {
  if (!isBuffer(bytes) || bytes.byteLength < PNG_SIGNATURE.length)
    return false
  const head = new Uint8Array(bytes, 0, PNG_SIGNATURE.length)
  return PNG_SIGNATURE.every((b, i) => head[i] === b)
}

/** The `msg` of an envelope that came back where a picture was asked for; "" when there is none. */
export function replyMessage(bytes: unknown): string {
  if (!isBuffer(bytes))
    return ''
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes))
    const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
    return typeof msg === 'string' ? msg : ''
  }
  catch {
    return ''
  }
}
