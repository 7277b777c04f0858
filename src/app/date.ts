// Calendar days as the service writes them, "YYYY-MM-DD", on the device's clock.

/** 9 gives "09": months, days, hours and minutes in two digits. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** A day's year, month and day as texts, month and day zero-padded. */
export const dayParts = (d: Date): [string, string, string] => [String(d.getFullYear()), twoDigits(d.getMonth() + 1), twoDigits(d.getDate())]

/** Year-month-day with zero-padded month and day. */
export const ymd = (d: Date): string => dayParts(d).join('-')
