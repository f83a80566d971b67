// Transport over fetch. A request that gets no reply (no connection, time-out) rejects.
import type { HttpResponse, HttpTransport } from '../index'

/**
 * The abort signal handed to send is the only link between the timer and the request: on time-out
 * fetch rejects, and that rejection passes through to the caller.
 */
async function withTimeout(timeout: number, send: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await send(controller.signal)
    // The body is read before the timer is cleared, so a reply that stalls midway is also cut off.
    // An error status such as 404 still resolves.
    return { statusCode: response.status, body: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

function queryString(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    // Zero, false and '' are kept: { page: 0, name: null } becomes ?page=0.
    if (value !== undefined && value !== null) search.append(key, String(value))
  }
  const text = search.toString()
  // The form body drops this '?' with slice(1), which leaves an empty string empty.
  return text ? '?' + text : ''
}

export function createWebHttp(): HttpTransport {
  return {
    request({ url, method, headers, params, form, timeout }) {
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
    upload({ url, filePath, fieldName, formData, headers, timeout }) {
      return withTimeout(timeout, async (signal) => {
        // picked pictures are object URLs of the browser
        const file = await (await fetch(filePath)).blob()
        const body = new FormData()
        for (const [key, value] of Object.entries(formData)) body.append(key, value)
        body.append(fieldName, file, fileName(file))
        // fetch sets the multipart Content-Type with its boundary, provided headers carries none.
        return fetch(url, { method: 'POST', headers, body, signal })
      })
    },
  }
}

function fileName(file: Blob): string {
  // image/jpeg gives image.jpg; an empty type gives image.bin.
  const extension = file.type.split('/')[1] || 'bin'
  return `image.${extension === 'jpeg' ? 'jpg' : extension}`
}
