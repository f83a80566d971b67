// The place the map picker hands back, and how a screen turns it into a detailed address.
import type { PickedPlace, PickedRegion } from '../router/events'

// the picked place travels as an app-wide event, so its shape is the events' (router/events.ts)
export type { PickedPlace, PickedRegion }

export const PICKED_PLACE_EVENT = 'customChooseLocation' as const
const OWN_POSITION_NAME = '我的位置'

/**
 * The detailed address of a picked place: its address, or its name and address, with the
 * province, city and district moved to the front exactly once when they are known.
 */
export function placeDetailText(place: Partial<PickedPlace>): string {
  const name = place.name ?? ''
  const address = place.address ?? ''
  const base = name === address || name === OWN_POSITION_NAME ? address : name + address
  if (!place.citys) return base
  const { areap = '', areac = '', areax = '' } = place.citys
  // a municipality answers its province as its city: "北京市" once, not "北京市北京市"
  const region = areap + (areac === areap ? '' : areac) + areax
  return region + base.replace(region, '')
}
