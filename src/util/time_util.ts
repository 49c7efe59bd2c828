import { format } from 'date-fns';

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm';

export class TimeUtil {
  /** Back-end times are milliseconds since the epoch, shown in local time. */
  static getTimeStrByTimeStamp(
    timestamp: number | null | undefined,
    options: { format?: string | null } = {},
  ): string {
    if (timestamp === null || timestamp === undefined) return '';
    return TimeUtil.getTimeStrByDateTime(new Date(timestamp), options.format);
  }

  /** "" for a date out of range or a pattern the formatter refuses, rather than a crash. */
  static getTimeStrByDateTime(date: Date, pattern?: string | null): string {
    if (Number.isNaN(date.getTime())) return '';
    try {
      return format(date, pattern ?? DEFAULT_PATTERN);
    } catch {
      return '';
    }
  }
}
