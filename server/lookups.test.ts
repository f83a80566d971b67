// The tables that grow with every try (failed sign-ins, code requests) are searched through
// their indexes on each sign-in and code request, never read whole.
import { expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from './settings'
import { startStandIn } from './testing/harness'

/**
 * Matched as plain text within each statement, so reads and writes of these tables are both
 * examined.
 */
const GROWING = ['sign_in_failures', 'code_requests']

test.each([
  ['a wrong password', 'postPassword', { mobile: DEMO_ACCOUNTS.approved, password: 'wrong-123' }],
  ['a code request', 'postCode', { mobile: '13912340000', type: 3 }],
  ['a registration', 'postRegistered', { mobile: '13912340001', code: '123456', password: 'fresh2026' }],
] as const)('%s searches the growing tables by index', async (_case, name, params) => {
  const standIn = await startStandIn()
  try {
    const statements: string[] = []
    // The original `prepare` is kept for the EXPLAIN below, so the test's own queries are not
    // recorded while the list is being read.
    const prepare = standIn.db.prepare.bind(standIn.db)
    standIn.db.prepare = ((source: string) => (statements.push(source), prepare(source))) as typeof standIn.db.prepare
    await standIn.call(name, { ...params, group_id: 1 })
    const touching = statements.filter((sql) => GROWING.some((table) => sql.includes(table)))
    // Without this, a call that touched neither table would pass with nothing checked.
    expect(touching.length).toBeGreaterThan(0)
    for (const sql of touching) {
      // EXPLAIN QUERY PLAN does not run the statement, so zeros will do as arguments.
      const plan = (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...placeholders(sql)) as Array<{ detail: string }>).map((row) => row.detail)
      // A bare "SCAN code_requests" fails; "SCAN code_requests USING …" is allowed.
      for (const table of GROWING) expect(plan.join('\n'), sql).not.toMatch(new RegExp(`SCAN ${table}\\b(?! USING)`))
    }
  } finally {
    await standIn.close()
  }
})

/**
 * Two question marks give [0, 0].
 */
const placeholders = (sql: string) => Array.from(sql.match(/\?/g) ?? [], () => 0)
