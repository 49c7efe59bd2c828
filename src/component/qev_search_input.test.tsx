import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { QEVSearchLabel, QEVTagsShow } from '@/component/qev_search_input';

afterEach(cleanup);

describe('QEVSearchLabel', () => {
  it.each([
    [undefined, '搜索'],
    ['停车场', '停车场'],
  ])('shows %j as %j and only reports taps', (text, shown) => {
    const onTap = vi.fn();
    render(<QEVSearchLabel onTap={onTap} text={text} />);
    fireEvent.click(screen.getByRole('button', { name: shown }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/** An owner that keeps the words and rebuilds on every change, as the search pages do. */
function History(props: {
  onTap?: (w: string) => void;
  deleteGate?: Promise<void>;
  onDelete?: (w: string, words: string[]) => Promise<unknown>;
}) {
  const [words, setWords] = useState(['公交', '停车', '充电']);
  const [, setRebuilds] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRebuilds((n) => n + 1)}>
        rebuild
      </button>
      <QEVTagsShow
        title="搜索历史"
        items={words}
        labelOf={(w) => w}
        onTap={props.onTap ?? (() => {})}
        onClear={() => setWords([])}
        onDelete={
          props.onDelete !== undefined
            ? (w) => props.onDelete!(w, words)
            : async (w) => {
                await props.deleteGate;
                // In place, as a list held by a bloc would be: the block must redraw to show it.
                words.splice(words.indexOf(w), 1);
              }
        }
      />
    </>
  );
}

function chips(): string[] {
  const block = screen.getByRole('region', { name: '搜索历史' });
  return [...block.querySelectorAll('button')]
    .map((b) => b.textContent ?? '')
    .filter((t) => !['编辑', '完成', '清空'].includes(t));
}

describe('QEVTagsShow', () => {
  it('taps a word outside edit mode; shows 清空 and 完成 only in edit mode', () => {
    const onTap = vi.fn();
    render(<History onTap={onTap} />);
    expect(screen.queryByText('清空')).toBeNull();
    fireEvent.click(screen.getByText('停车'));
    expect(onTap).toHaveBeenCalledWith('停车');
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.getByText('清空')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    expect(screen.queryByText('清空')).toBeNull();
    expect(screen.getByText('编辑')).toBeTruthy();
  });

  it('in edit mode deletes instead of tapping, redraws once the delete is done, and stays editing', async () => {
    const onTap = vi.fn();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    render(<History onTap={onTap} deleteGate={gate} />);
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('停车'));
    expect(onTap).not.toHaveBeenCalled();
    expect(chips()).toEqual(['公交', '停车', '充电']);
    await act(async () => {
      open();
      await gate;
    });
    expect(chips()).toEqual(['公交', '充电']);
    expect(screen.getByText('完成')).toBeTruthy();
  });

  it('keeps edit mode through the owner’s rebuilds, and clears all with 清空', () => {
    render(<History />);
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('rebuild'));
    expect(screen.getByText('完成')).toBeTruthy();
    fireEvent.click(screen.getByText('清空'));
    expect(chips()).toEqual([]);
  });

  it.each<[string, (w: string, words: string[]) => Promise<unknown>]>([
    [
      'rejects',
      (w, words) => {
        words.splice(words.indexOf(w), 1);
        return Promise.reject(new Error('store failed'));
      },
    ],
    [
      'throws before returning',
      (w, words) => {
        words.splice(words.indexOf(w), 1);
        throw new Error('store failed');
      },
    ],
  ])('logs a delete that %s and redraws from the owner’s list', async (_how, onDelete) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<History onDelete={onDelete} />);
    fireEvent.click(screen.getByText('编辑'));
    await act(async () => {
      fireEvent.click(screen.getByText('停车'));
    });
    expect(chips()).toEqual(['公交', '充电']);
    expect(screen.getByText('完成')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('QEVTagsShow: delete failed', expect.any(Error));
    logged.mockRestore();
  });
});
