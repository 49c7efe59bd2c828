import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { GroupRow, MessageRow, MessageRowKeys } from '@/page/msg_notice_parts';

afterEach(cleanup);

describe('the rows of the message pages', () => {
  it.each([
    [0, 1],
    [1, 0],
    [undefined, 0],
    [2, 0],
  ])('with status %s show %i unread dot', (status, dots) => {
    const info = new MsgNoticeGroupInfo({ status, groupName: '城市服务', subGroupName: '停车' });
    render(
      <>
        <GroupRow info={info} onTap={() => {}} />
        <MessageRow info={info} onTap={() => {}} onRemove={() => {}} />
      </>,
    );
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(2 * dots);
  });

  it('show the back-end texts as text, the time in local time, and nothing for absent fields', () => {
    const body = '<img src=x onerror="alert(1)"><b>缴费</b>';
    const sendTime = new Date(2024, 5, 18, 8, 53).getTime();
    render(<GroupRow info={new MsgNoticeGroupInfo({ body, sendTime })} onTap={() => {}} />);
    const row = screen.getByRole('button');
    expect(row.textContent).toBe(`2024-06-18 08:53${body}`);
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('MessageRowKeys', () => {
  const rec = (id?: number | bigint) => new MsgNoticeGroupInfo({ id });

  it('gives every row its own key: the id, with an occurrence number when absent or repeated', () => {
    const list = [rec(), rec(), rec(5), rec(5), rec(0), rec(9007199254740993n)];
    expect(new MessageRowKeys().keysOf(list)).toEqual([
      '0',
      '0#1',
      '5',
      '5#1',
      '0#2',
      '9007199254740993',
    ]);
  });

  it('keeps a record its key when another row is taken out', () => {
    const keys = new MessageRowKeys();
    const list = [rec(5), rec(5), rec(5)];
    const before = keys.keysOf(list);
    const after = keys.keysOf([list[0]!, list[2]!]);
    expect(after).toEqual([before[0], before[2]]);
    // A new record with the same id gets a key of its own.
    const again = keys.keysOf([rec(5), list[0]!, list[2]!]);
    expect(new Set(again).size).toBe(3);
  });
});
