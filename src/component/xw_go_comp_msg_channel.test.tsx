import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MsgChannleItem } from '@/component/xw_go_comp';
import {
  DragTargetMsgChannleItem,
  DraggableMsgChannleItem,
  MsgChannelDragArea,
} from '@/component/xw_go_comp_msg_channel_drag';
import { MsgChannelInfo } from '@/data/msg_channel_info';

afterEach(cleanup);

const NEWS = new MsgChannelInfo({ id: 3, name: '要闻', sortNo: 1 });

function badge(container: HTMLElement): string | null {
  return container.querySelector('img')?.getAttribute('src') ?? null;
}

describe('MsgChannleItem', () => {
  it.each([
    [undefined, null, false],
    [true, 'assets/svg/ic_model_sub.svg', true],
    [false, 'assets/svg/ic_model_add.svg', true],
  ])('with mode %j shows badge %j (inset %j)', (mode, src, inset) => {
    const { container } = render(
      <MsgChannleItem column={NEWS} mode={mode} background="#fff" textColor="#1c2c3c" />,
    );
    expect(badge(container)).toBe(src);
    expect(screen.getByRole('button').className.includes('badged')).toBe(inset);
  });

  it('shows an empty chip for a column without a name and hands the column to its tap', () => {
    const onTap = vi.fn();
    const column = new MsgChannelInfo({ id: 9 });
    render(<MsgChannleItem column={column} background="#fff" textColor="#000" onTap={onTap} />);
    const chip = screen.getByRole('button');
    expect(chip.textContent).toBe('');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledWith(column);
  });
});

describe('DragTargetMsgChannleItem', () => {
  it('rests white with dark text and the remove badge, and taps with its column', () => {
    const onTap = vi.fn();
    const onAccept = vi.fn();
    const { container } = render(
      <MsgChannelDragArea>
        <DragTargetMsgChannleItem column={NEWS} onTap={onTap} onAccept={onAccept} />
        <DraggableMsgChannleItem column={NEWS} onTap={onTap} onAccept={onAccept} />
      </MsgChannelDragArea>,
    );
    const chips = container.querySelectorAll<HTMLElement>('button > span');
    expect(chips).toHaveLength(2);
    for (const chip of chips) {
      expect([chip.style.backgroundColor, chip.style.color]).toEqual([
        'rgb(255, 255, 255)',
        'rgb(28, 44, 60)',
      ]);
    }
    expect(badge(container)).toBe('assets/svg/ic_model_sub.svg');
    for (const button of screen.getAllByRole('button', { name: '要闻' })) fireEvent.click(button);
    expect(onTap.mock.calls).toEqual([[NEWS], [NEWS]]);
    expect(onAccept).not.toHaveBeenCalled();
  });
});
