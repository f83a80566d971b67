// The shop profile as the merchant edits it: one change operation of the server, told apart
// by `type`, and the forms of what each kind sends. The stand-in checks against the same rules.

/** `type` of `postModifyUser` / `postEnvironment`. */
export const ProfileChange = {
  hours: 0,
  location: 2,
  photos: 3,
} as const

export const STORE_PAGE = '/pages/user/index/user/index'

/** Shop photos on the profile (the entry application takes more). */
export const ENVIRONMENT_LIMIT = 6
/** Characters of the detailed address. */
export const DETAIL_MAX = 150

export interface HoursChoice {
  number: number
  text: string
}

export const WEEKDAYS: readonly HoursChoice[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((text, index) => ({
  number: index + 1,
  text,
}))

/** Whole hours from 00:00 to 24:00. */
export const HOURS: readonly HoursChoice[] = Array.from({ length: 25 }, (_, number) => ({
  number,
  text: `${String(number).padStart(2, '0')}:00`,
}))

/** Monday to Friday is written 周一至周五. */
export function businessDayText(start: HoursChoice, end: HoursChoice): string {
  return `${start.text}至${end.text}`
}

/** 9 to 21 is written 09:00 - 21:00. */
export function businessTimeText(open: HoursChoice, close: HoursChoice): string {
  return `${open.text} - ${close.text}`
}
