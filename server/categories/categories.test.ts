import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { type Loose, startStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
beforeEach(async () => void (standIn = await startStandIn()))
afterEach(() => standIn.close())

describe('category tree', () => {
  test('answers the trades in order with their categories; one trade has none', async () => {
    // This account has no shop yet, which shows that the tree needs only a sign-in.
    const token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
    const reply = await standIn.call('postClassificationAll', {}, { token })
    expect(reply.code).toBe(1)
    expect(reply.data.slice(0, 4).map((trade: Loose) => trade.name)).toEqual(['餐饮美食', '休闲娱乐', '丽人美发', '生活服务'])
    expect(reply.data[0].son[0]).toEqual({ id: 101, name: '火锅' })
    // A trade without categories must still carry an empty son list; a missing one would throw
    // here.
    expect(reply.data.some((trade: Loose) => trade.son.length === 0)).toBe(true)
  })
})
