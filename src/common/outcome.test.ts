/*
 * Checks how `outcomeOf` sorts replies into success, refusal and no reply. Each case scripts a
 * fake server, sends a real request client's post through it and compares the outcome. Replies
 * that parse but carry no code 1 count as refusals, while a missing connection or unparsable body
 * counts as no reply.
 */
import { describe, expect, test } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { testConfig } from '../testing/page-harness'
import { apiUrls } from './api-urls'
import { outcomeOf } from './outcome'
import { createRequestClient } from './request'
import { createSession } from './session'

type FakeServer = ReturnType<typeof createFakePlatform>['server']

function client(reply: (server: FakeServer) => void) {
  const fake = createFakePlatform()
  reply(fake.server)
  return createRequestClient({ config: testConfig, session: createSession(fake.storage), http: fake.http })
}

describe('what became of a request', () => {
  test.each([
    ['code 1', { code: 1, msg: '操作成功', data: { a: 1 } }, { kind: 'success', msg: '操作成功', data: { a: 1 } }],
    ['code "1"', { code: '1', data: [] }, { kind: 'success', msg: '', data: [] }],
    ['code 0', { code: 0, msg: '核销码不存在', data: [] }, { kind: 'refusal', msg: '核销码不存在' }],
    ['no code', {}, { kind: 'refusal', msg: '' }],
    ['a message that is not a text', { code: 0, msg: { x: 1 } }, { kind: 'refusal', msg: '' }],
    ['a list instead of an envelope', [1, 2], { kind: 'refusal', msg: '' }],
  ])('%s', async (_case, body, expected) => {
    const request = client((server) => server.reply('postEliminate', body))
    // A partial match, since success and refusal outcomes also carry `body`, which the table
    // leaves out.
    expect(await outcomeOf(request.post(apiUrls.postEliminate, {}))).toMatchObject(expected)
  })

  test.each([
    ['no connection', (server: FakeServer) => server.noReply('postEliminate')],
    ['a body that is not JSON', (server: FakeServer) => server.reply('postEliminate', '<html>502</html>')],
  ])('%s is no reply', async (_case, script) => {
    const request = client(script)
    // Both cases must reach `outcomeOf` as a rejected promise, the one way it answers 'no-reply';
    // an HTML body resolved as text would read as a refusal.
    expect(await outcomeOf(request.post(apiUrls.postEliminate, {}))).toEqual({ kind: 'no-reply' })
  })
})
