// Runs around every unit test: a request that reached the fake server without a script
// fails the test that sent it, naming the request.
import { afterEach } from 'vitest'
import { takeUnscriptedRequests } from '../platform/fake'

afterEach(() => {
  const forgotten = takeUnscriptedRequests()
  if (forgotten.length === 0) return
  const list = forgotten.map((request) => `${request.method} ${request.path} ${JSON.stringify(request.params)}`).join('\n  ')
  throw new Error(`requests without a scripted reply (script them with server.reply / noReply):\n  ${list}`)
})
