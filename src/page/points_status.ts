import { argb } from '@/component/qev_style';

export interface UsageStatus {
  text: string;
  color: string;
  /** The row's 16 by 16 picture. */
  rowPicture: string;
  /** The detail page's 110 by 110 picture. */
  detailPicture: string;
}

function usageStatus(text: string, color: number, picture: string): UsageStatus {
  return {
    text,
    color: argb(color),
    rowPicture: `images/${picture}_small.png`,
    detailPicture: `images/${picture}.png`,
  };
}

const USAGE_STATUSES = new Map<number, UsageStatus>([
  [1, usageStatus('待使用', 0xff00c1a2, 'ic_points_waiting')],
  [2, usageStatus('已取消', 0xffbac0c5, 'ic_points_cancel')],
  [3, usageStatus('已使用', 0xffffb251, 'ic_points_used')],
  [4, usageStatus('已退回', 0xffff4c63, 'ic_points_return')],
]);

const UNKNOWN_USAGE: UsageStatus = {
  text: '--',
  color: argb(0xff1c2c3c),
  rowPicture: 'images/img_defimg.png',
  detailPicture: 'images/img_defimg.png',
};

/** How a use of points shows its state; any other value, or none, is "--". */
export function usageStatusOf(status: number | undefined): UsageStatus {
  return (status === undefined ? undefined : USAGE_STATUSES.get(status)) ?? UNKNOWN_USAGE;
}

const GRANT_COLORS = new Map<number, string>([
  [1, argb(0xff00c1a2)],
  [2, argb(0xffff4c63)],
  [3, argb(0xffbac0c5)],
]);

/** The colour of a grant's state text. */
export function grantStatusColor(status: number | undefined): string {
  return (status === undefined ? undefined : GRANT_COLORS.get(status)) ?? argb(0xff1c2c3c);
}
