import type { Coordinates } from '../index'

// Location arrives with the map picker.
export async function getLocation(_type: 'gcj02'): Promise<Coordinates> {
  throw new Error('location unavailable')
}
