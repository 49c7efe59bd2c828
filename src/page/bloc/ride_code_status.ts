/**
 * How far a resident has come with the ride code's prerequisites, in the order of the steps:
 * identity verification, a bound card, a payment password. Members are compared by identity only.
 */
export const RideCodeStatus = {
  realnameUnsubmit: 'realnameUnsubmit',
  realnameReview: 'realnameReview',
  realnameFailed: 'realnameFailed',
  unBindCard: 'unBindCard',
  noPayPwd: 'noPayPwd',
  pass: 'pass',
} as const;

export type RideCodeStatus = (typeof RideCodeStatus)[keyof typeof RideCodeStatus];

const BY_PROGRESS = new Map<number, RideCodeStatus>([
  [1, RideCodeStatus.realnameUnsubmit],
  [2, RideCodeStatus.realnameReview],
  [3, RideCodeStatus.realnameFailed],
  [11, RideCodeStatus.unBindCard],
  [12, RideCodeStatus.noPayPwd],
  [13, RideCodeStatus.pass],
]);

/** The status of a binding progress code; undefined for 0 (no answer) and any unlisted code. */
export function rideCodeStatusOf(progress: number): RideCodeStatus | undefined {
  return BY_PROGRESS.get(progress);
}
