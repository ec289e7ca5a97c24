/** Fixed lengths of time in milliseconds, for date arithmetic that needs no calendar. */
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
