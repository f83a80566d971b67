// The shop profile as the merchant edits it: one change operation of the server, told apart
// by `type`, and the forms of what each kind sends. The stand-in checks against the same rules.

/** `type` of `postModifyUser` / `postEnvironment`. */
export const ProfileChange = {
  hours: 0,
  location: 2,
  photos: 3,
} as const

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

/** The run a record's `business_day` names ("周一至周五"), or null when it names no run the editor can set. */
export function parseBusinessDay(text: unknown): { start: HoursChoice; end: HoursChoice } | null {
  const match = typeof text === 'string' ? /^\s*(\S+?)\s*至\s*(\S+?)\s*$/.exec(text) : null
  const start = match && WEEKDAYS.find((day) => day.text === match[1])
  const end = match && WEEKDAYS.find((day) => day.text === match[2])
  return start && end && start.number < end.number ? { start, end } : null
}

/** The span a record's `business_time` names ("10:00 - 22:00"), or null when it is not one of whole hours. */
export function parseBusinessTime(text: unknown): { open: HoursChoice; close: HoursChoice } | null {
  const match = typeof text === 'string' ? /^\s*(\d{2}:\d{2})\s*-\s*(\d{2}:\d{2})\s*$/.exec(text) : null
  const open = match && HOURS.find((hour) => hour.text === match[1])
  const close = match && HOURS.find((hour) => hour.text === match[2])
  return open && close ? { open, close } : null
}
