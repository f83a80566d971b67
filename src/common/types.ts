// Shapes the server speaks. Every member is optional from the app's side: replies are read
// defensively and a missing member is shown as an empty text.
import { recordsIn } from './records'

// the reply's shapes are the page context's (router/page-services.ts)
export type { ApiReply, ReplyObject, RequestParams, UserInfo } from '../router/page-services'

/** An uploaded picture as the server stores it. */
export interface PictureRecord {
  id: number | string
  path: string
}

/** -1 no application, 0 waiting for audit, 1 approved, 2 rejected. */
export type AuditState = -1 | 0 | 1 | 2

export const AuditState = {
  none: -1,
  pending: 0,
  approved: 1,
  rejected: 2,
} as const

/** The signed-in merchant's shop record. */
export interface StoreRecord {
  id?: number | string
  audit_status?: number | string
  name?: string
  thumb?: PictureRecord[]
  mobile?: string
  owner_name?: string
  address?: string
  detail?: string
  lat?: number | string
  lng?: number | string
  one_id?: number | string
  category_id?: number | string
  category_id_text?: string
  license_img?: PictureRecord[]
  environment_img?: PictureRecord[]
  salesman_name?: string
  salesman_mobile?: string
  note?: string
  business_day?: string
  business_time?: string
}

/** One platform message of a list (system message or expired-coupon reminder); `content` is plain text. */
export interface MessageRecord {
  id?: number | string
  title?: string
  content?: string
  create_time?: string
  /** 0 while the merchant has not read it; a server that leaves it out marks nothing */
  is_read?: number | string
}

/** Whether a list row is drawn as unread. */
export function isUnread(row: MessageRecord): boolean {
  return row.is_read !== undefined && row.is_read !== null && row.is_read !== '' && Number(row.is_read) === 0
}

/** The row as read from now on: opening it is reading it. */
export function markRead(row: MessageRecord): void {
  if (isUnread(row)) row.is_read = 1
}

/** Picture lists go to the server as their ids joined by ",". */
export function pictureIds(pictures: PictureRecord[]): string {
  return pictures.map((picture) => picture.id).join(',')
}

/** The pictures of a reply member: entries without a text `path` or a scalar `id` are left out. */
export function asPictureList(value: unknown): PictureRecord[] {
  return recordsIn(value).filter(
    (item): item is Record<string, unknown> & PictureRecord => typeof item.path === 'string' && (typeof item.id === 'string' || typeof item.id === 'number'),
  )
}
