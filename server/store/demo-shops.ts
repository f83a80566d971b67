// The demo shops that carry demo activity (visits, reviews, goods, ...): the approved shop in
// full, the other approved shop a smaller share.
import type { Db } from '../area'
import { DEMO_ACCOUNTS } from '../settings'

export interface DemoShop {
  storeId: number
  userId: number
  /** 1 for the approved demo shop, less for the other shop */
  scale: number
}

/** The shop of the demo account signed in as `mobile`, if it has one. */
export function shopOfAccount(db: Db, mobile: string): { storeId: number; userId: number } | undefined {
  const row = db.prepare('SELECT stores.id, stores.user_id FROM stores JOIN users ON users.id = stores.user_id WHERE users.mobile = ?').get(mobile) as
    { id: number; user_id: number } | undefined
  return row && { storeId: row.id, userId: row.user_id }
}

export function demoShops(db: Db): DemoShop[] {
  const shopOf = (mobile: string, scale: number): DemoShop[] => {
    const shop = shopOfAccount(db, mobile)
    return shop ? [{ ...shop, scale }] : []
  }
  return [...shopOf(DEMO_ACCOUNTS.approved, 1), ...shopOf(DEMO_ACCOUNTS.otherShop, 0.4)]
}
