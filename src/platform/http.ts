// The device's HTTP client: requests, multipart uploads and downloads, with interceptor slots
// that the request preparation step hooks into.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method | Lowercase<Method>
  data?: Record<string, unknown> | unknown[] | string | null
  header?: Record<string, string>
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
}

/**
 * An answer of any status arrives here: a 404 or 500 resolves like a 200, so callers must look at
 * statusCode.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * The plain object that is thrown when no answer could be read. It is not an Error, so instanceof
 * checks on it fail.
 */
export interface HttpFailure {
  errMsg: string
}

/**
 * filePath must be a path given out by registerTempFile, and name is the form field the file is
 * sent under.
 */
export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** Time limit in ms for the whole download, body included; 0 sets none. */
  timeout?: number
  /** The server has answered with its status and headers; the body follows. */
  onConnected?: (p: { statusCode: number, totalBytesExpectedToWrite: number }) => void
  /**
   * progress is a whole percentage, and stays 0 when the server sent no usable length.
   */
  onProgress?: (p: { progress: number, totalBytesWritten: number, totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/**
 * invoke is synchronous, and what it returns is handed to the next interceptor. It gets a shallow
 * copy of the caller's options: setting a field leaves the caller's object alone, but header and
 * data are still the caller's own objects.
 */
export interface Interceptor<T> {
  invoke: (options: T) => T
}

const requestInterceptors: Interceptor<RequestOptions>[] = []
const uploadInterceptors: Interceptor<UploadOptions>[] = []

export function addRequestInterceptor(i: Interceptor<RequestOptions>): () => void {
  requestInterceptors.push(i)
  return () => requestInterceptors.splice(requestInterceptors.indexOf(i), 1)
}

export function addUploadInterceptor(i: Interceptor<UploadOptions>): () => void {
  uploadInterceptors.push(i)
  return () => uploadInterceptors.splice(uploadInterceptors.indexOf(i), 1)
}

export const DEFAULT_TIMEOUT = 60000

/**
 * Undefined values are left out, null becomes an empty value and objects are written as JSON. For
 * example { a: 1, b: undefined, c: null, d: [1, 2] } gives a=1&c=&d=%5B1%2C2%5D.
 */
function encodeQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined)
      continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const q = encodeQuery(data)
  if (!q)
    return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers hands out its names in lower case, so callers must look up 'content-type', not
  // 'Content-Type'.
  res.headers.forEach((v, k) => { out[k] = v })
  return out
}

async function parseBody(res: Response, responseType: RequestOptions['responseType']): Promise<unknown> {
  if (responseType === 'arraybuffer')
    return res.arrayBuffer()
  const text = await res.text()
  if (text === '')
    return ''
  try {
    // The content type is not consulted: any text that parses as JSON is converted, so a body of
    // 123 becomes a number, and text that does not parse is returned as it came.
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

/** An abort signal that fires after `ms`; 0 sets no limit. */
function timeoutSignal(ms: number): { signal: AbortSignal, done: () => void } {
  const ctl = new AbortController()
  // The signal never fires and done does nothing, so callers can treat both cases alike.
  if (ms === 0)
    return { signal: ctl.signal, done: () => {} }
  const timer = setTimeout(() => ctl.abort(), ms)
  return { signal: ctl.signal, done: () => clearTimeout(timer) }
}

function failure(err: unknown): HttpFailure {
  // Only the timer aborts these signals, which is why an abort is reported as a timeout.
  if (err instanceof DOMException && err.name === 'AbortError')
    return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

export async function request<T = unknown>(input: RequestOptions): Promise<HttpResponse<T>> {
  let opts = { ...input }
  // Interceptors run in the order they were added, before the method, address and body are worked
  // out, so they can change all of these.
  for (const i of requestInterceptors) opts = i.invoke(opts)
  const method = (opts.method ?? 'GET').toUpperCase() as Method
  let url = opts.url
  let body: string | undefined
  const header: Record<string, string> = { ...opts.header }
  if (opts.data != null) {
    if (method === 'GET' && typeof opts.data === 'object' && !Array.isArray(opts.data)) {
      url = withQuery(url, opts.data)
    }
    else if (method !== 'GET') {
      body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
      // Compared without regard to case, because a caller's 'Content-Type' beside a second
      // 'content-type' would be joined into one header with two values.
      if (!Object.keys(header).some(k => k.toLowerCase() === 'content-type'))
        header['content-type'] = 'application/json'
    }
  }
  const t = timeoutSignal(opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: t.signal })
    // Reading the body inside the try keeps it under the same time limit as the connection.
    const data = await parseBody(res, opts.responseType)
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  }
  catch (err) {
    throw failure(err)
  }
  finally {
    // Stops the timer on success and failure alike, so none is left running after the request has
    // settled.
    t.done()
  }
}

// Files picked or downloaded in this run live as blobs behind temporary paths.
const tempFiles = new Map<string, Blob>()
let tempSeq = 0

export function registerTempFile(blob: Blob, name = 'file'): string {
  // The counter keeps two files registered in the same millisecond under different paths.
  const path = `_temp/${Date.now()}-${++tempSeq}-${name}`
  tempFiles.set(path, blob)
  return path
}

export function readTempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}

/** The bytes of a temporary file, or null when there is none behind the path. */
export async function readTempFileBytes(path: string): Promise<Uint8Array | null> {
  const blob = tempFiles.get(path)
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}

export async function uploadFile<T = unknown>(input: UploadOptions): Promise<HttpResponse<T>> {
  let opts = { ...input }
  for (const i of uploadInterceptors) opts = i.invoke(opts)
  // Looked up after the interceptors, which may change filePath. A missing file fails here, before
  // a timer or a request is started.
  const blob = tempFiles.get(opts.filePath)
  if (!blob)
    throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  // The last path segment becomes the file name sent: '_temp/1700-1-a.png' is sent as
  // '1700-1-a.png'.
  form.append(opts.name, blob, opts.filePath.split('/').pop())
  const t = timeoutSignal(opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    // No content type is added here, because the browser must write the multipart one itself with
    // the boundary it chose.
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: t.signal })
    // Uploads answer text, as the device's uploader does; callers parse it.
    const data = await res.text()
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  }
  catch (err) {
    throw failure(err)
  }
  finally {
    t.done()
  }
}

export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const t = timeoutSignal(opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(opts.url, { headers: opts.header, signal: t.signal })
    // A missing or non-numeric length ends up as 0, which stands for an unknown size.
    const total = Number(res.headers.get('content-length') ?? 0) || 0
    // Called for error statuses too, and their bodies are downloaded like any other.
    opts.onConnected?.({ statusCode: res.status, totalBytesExpectedToWrite: total })
    const chunks: BlobPart[] = []
    let written = 0
    // A response without a body has no reader, and yields an empty file.
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done)
          break
        chunks.push(value)
        written += value.byteLength
        // Rounded down, so 1199 of 1200 bytes reports 99 and 100 waits for the last byte.
        opts.onProgress?.({
          progress: total ? Math.floor((written / total) * 100) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: registerTempFile(blob, 'download') }
  }
  catch (err) {
    throw failure(err)
  }
  finally {
    t.done()
  }
}
