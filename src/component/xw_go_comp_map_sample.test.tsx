import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MapSample } from '@/component/xw_go_comp';

afterEach(cleanup);

function open() {
  fireEvent.click(screen.getByRole('button', { name: /图例/ }));
}

function row(label: string) {
  return screen.getByRole('checkbox', { name: label });
}

describe('MapSample', () => {
  it('starts collapsed at 80 wide and opens to the six kinds, all ticked, at 150', () => {
    const { container } = render(
      <MapSample onChanged={() => {}} constraints={{ maxHeight: 160 }} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.maxHeight]).toEqual(['80px', '160px']);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    open();
    expect(box.style.width).toBe('150px');
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((r) => r.textContent)).toEqual([
      '公交站点',
      '道路泊位',
      '停车场',
      '自行车站点',
      '岚禾书屋',
      '充电桩',
    ]);
    expect(rows.every((r) => r.getAttribute('aria-checked') === 'true')).toBe(true);
    expect([...rows[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/svg/checkbox_checked.svg',
      'images/ic_map_bus.png',
    ]);
  });

  it('reports the kinds in the order they were selected, not sorted', () => {
    const onChanged = vi.fn();
    render(<MapSample onChanged={onChanged} />);
    open();
    fireEvent.click(row('公交站点'));
    expect(onChanged).toHaveBeenLastCalledWith([1, 2, 3, 4, 5]);
    expect(row('公交站点').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row('公交站点'));
    expect(onChanged).toHaveBeenLastCalledWith([1, 2, 3, 4, 5, 0]);
    fireEvent.click(row('停车场'));
    expect(onChanged).toHaveBeenLastCalledWith([1, 3, 4, 5, 0]);
  });

  it('reports an empty list once every kind is off, and keeps its state through owner rebuilds', () => {
    const reported: number[][] = [];
    function Owner() {
      const [, setN] = useState(0);
      return (
        <MapSample
          onChanged={(kinds) => {
            reported.push(kinds);
            setN((n) => n + 1);
          }}
        />
      );
    }
    render(<Owner />);
    open();
    for (const label of ['公交站点', '道路泊位', '停车场', '自行车站点', '岚禾书屋', '充电桩']) {
      fireEvent.click(row(label));
    }
    expect(reported.at(-1)).toEqual([]);
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
    // Each report is its own list: a later tap does not change what the owner was given.
    expect(reported[0]).toEqual([1, 2, 3, 4, 5]);
  });
});
