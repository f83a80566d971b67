// Transport over fetch. A request that gets no reply (no connection, time-out) rejects.
import type { HttpResponse, HttpTransport } from '../index'

/**
 * Resolves for whatever HTTP status comes back, 404 and 500 included; it rejects only when the
 * fetch or the reading of its body fails or is aborted.
 */
async function withTimeout(timeout: number, send: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await send(controller.signal)
    // The body is awaited inside the `try`, so the timer still runs while it arrives and a reply
    // that stalls halfway is aborted too.
    return { statusCode: response.status, body: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Leaves out null and undefined but keeps empty strings, 0 and false: `{ a: 1, b: null, c: '' }`
 * gives `?a=1&c=`. With nothing left it returns an empty string, without the question mark.
 */
function queryString(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) search.append(key, String(value))
  }
  const text = search.toString()
  return text ? '?' + text : ''
}

export function createWebHttp(): HttpTransport {
  return {
    request({ url, method, headers, params, form, timeout }) {
      // GET carries the parameters in the address, so `url` should not already have a query; other
      // methods carry them in the body, where `slice(1)` drops the question mark of the form text.
      return withTimeout(timeout, (signal) =>
        method === 'GET'
          ? fetch(url + queryString(params), { method, headers, signal })
          : fetch(url, {
              method,
              headers: {
                ...headers,
                'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
              },
              body: form ? queryString(params).slice(1) : JSON.stringify(params),
              signal,
            }),
      )
    },
    async upload({ url, filePath, fieldName, formData, headers, timeout, onProgress, signal }) {
      // A signal that has already aborted fires no further event, so it is checked before any work
      // starts.
      if (signal?.aborted) throw new Error('upload stopped')
      // picked pictures are object URLs of the browser: read on the phone, never sent anywhere
      const file = await (await fetch(filePath, { signal })).blob()
      // `headers` should name no Content-Type for this body: the browser writes the multipart one
      // itself, with the boundary that separates the fields.
      const body = new FormData()
      for (const [key, value] of Object.entries(formData)) body.append(key, value)
      body.append(fieldName, file, fileName(file))
      return sendWithProgress({ url, headers, body, timeout, onProgress, signal, size: file.size })
    },
  }
}

/** A POST through XMLHttpRequest, the one browser request that reports the body's progress as it goes out. */
function sendWithProgress(upload: {
  url: string
  headers: Record<string, string>
  body: FormData
  timeout: number
  size: number
  onProgress?: (sent: number, total: number) => void
  signal?: AbortSignal
}): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const stop = () => xhr.abort()
    // Every ending passes through here, so the listener is taken off and a signal that outlives
    // the upload does not hold on to the finished request.
    const settle = (outcome: () => void) => {
      upload.signal?.removeEventListener('abort', stop)
      outcome()
    }
    // Headers can be set only after `open`; before it, `setRequestHeader` throws.
    xhr.open('POST', upload.url)
    for (const [name, value] of Object.entries(upload.headers)) xhr.setRequestHeader(name, value)
    xhr.timeout = upload.timeout
    const { onProgress } = upload
    if (onProgress) {
      // without a length the browser still counts the bytes: the file's size stands in for the whole
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : Math.max(upload.size, event.loaded))
    }
    // Any HTTP status resolves, as in `withTimeout`; judging it is left to the caller.
    xhr.onload = () => settle(() => resolve({ statusCode: xhr.status, body: xhr.responseText }))
    xhr.onerror = () => settle(() => reject(new Error('upload got no reply')))
    xhr.ontimeout = () => settle(() => reject(new Error('upload timed out')))
    // `stop` only aborts the request; the promise is rejected here, when the browser reports the
    // abort.
    xhr.onabort = () => settle(() => reject(new Error('upload stopped')))
    upload.signal?.addEventListener('abort', stop, { once: true })
    xhr.send(upload.body)
  })
}

/**
 * Builds the name from the MIME type: `image/jpeg` gives `image.jpg`, `image/png` gives
 * `image.png`, and an empty type, having no second part, gives `image.bin`.
 */
function fileName(file: Blob): string {
  const extension = file.type.split('/')[1] || 'bin'
  return `image.${extension === 'jpeg' ? 'jpg' : extension}`
}
