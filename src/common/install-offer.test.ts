import { expect, test } from 'vitest'
import type { InstallState } from '../platform'
import { installOfferFor, type InstallOfferKind } from './install-offer'

// how the app stands for the home screen, what the phone kept of an earlier offer, and what shows now
test.each<[InstallState, string | null, InstallOfferKind | null]>([
  ['prompt', null, 'prompt'],
  ['ios-howto', null, 'ios-howto'],
  ['installed', null, null],
  ['unavailable', null, null],
  ['prompt', 'offered', null],
  ['prompt', 'dismissed', null],
  ['ios-howto', 'dismissed', null],
  ['prompt', 'installed', null],
  ['ios-howto', 'offered', null],
  // whatever the phone kept, even a record it cannot read, says the offer has shown here
  ['prompt', '', null],
  ['prompt', 'later', null],
])('%s, kept %j: offers %s', (state, record, offered) => {
  expect(installOfferFor(state, record)).toBe(offered)
})
