import { describe, expect, it } from 'vitest';

import { MsgInfo } from '@/data/msg_info';
import { timeAndSourceOf } from '@/page/msg_detail_parts';

const ZW = '\u200b';

describe('timeAndSourceOf', () => {
  it.each([
    ['time only', { createTime: '2025-04-28 09:30:00' }, '2025-04-28 09:30:00', true, ''],
    ['source only', { createTime: '', reprintedSource: '日报' }, '', false, '转载至：日报'],
    ['both', { createTime: '昨天', reprintedSource: '日报' }, '昨天', true, '转载至：日报'],
    ['neither', {}, '', false, ''],
  ])('with %s', (_c, fields, time, gap, source) => {
    const line = timeAndSourceOf(new MsgInfo(fields));
    expect([line.time, line.gap, line.source.replaceAll(ZW, '')]).toEqual([time, gap, source]);
  });

  it('puts zero-width spaces only between the clusters of "转载至：" and the source', () => {
    expect(timeAndSourceOf(new MsgInfo({ reprintedSource: '🇨🇳' })).source).toBe(
      ['转', '载', '至', '：', '🇨🇳'].join(ZW),
    );
  });
});
