/** The wall clock pages read "now" from; tests and harness pages set it to a fixed day. */
export class ClockUtil {
  static source: () => Date = () => new Date();

  static now(): Date {
    return ClockUtil.source();
  }
}
