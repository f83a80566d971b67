/*
 * Checks that the fake server rejects an unscripted request and keeps it until it is taken.
 */
import { expect, test } from 'vitest'
import { createFakePlatform, takeUnscriptedRequests } from './index'

test('a request nobody scripted gets no reply and is kept for the test setup to fail the test', async () => {
  const fake = createFakePlatform()
  fake.server.reply('postIos', { code: 1 })
  // The server matches on the path after /api, so this request finds the postIos script and is not
  // kept.
  await fake.http.request({ url: 'https://api.test/api/v1/6196106f2a1bb', method: 'POST', params: {}, headers: {}, timeout: 1 })
  await expect(
    fake.http.request({ url: 'https://api.test/api/v1/613ea76985d61', method: 'POST', params: { type: '1' }, headers: {}, timeout: 1 }),
  ).rejects.toThrow('no script for POST /v1/613ea76985d61')
  // taken here, so this test itself passes
  expect(takeUnscriptedRequests().map((request) => [request.path, request.params])).toEqual([['/v1/613ea76985d61', { type: '1' }]])
  // Taking the requests also empties the list.
  expect(takeUnscriptedRequests()).toEqual([])
})
