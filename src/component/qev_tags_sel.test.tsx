import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { QEVTagsSel } from '@/component/qev_tags_sel';

afterEach(cleanup);

const COLUMNS = [{ name: '要闻' }, { name: '交通' }, { name: '便民' }];

function selected(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent ?? '');
}

function row(selectedIndex: number, onSelect = vi.fn(), trailingWidth?: number) {
  return (
    <QEVTagsSel
      items={COLUMNS}
      labelOf={(c) => c.name}
      onSelect={onSelect}
      selectedIndex={selectedIndex}
      trailingWidth={trailingWidth}
    />
  );
}

describe('QEVTagsSel', () => {
  it('highlights a tapped chip and tells the owner, the selected one included', () => {
    const onSelect = vi.fn();
    render(row(0, onSelect));
    expect(selected()).toEqual(['要闻']);
    fireEvent.click(screen.getByText('便民'));
    expect(selected()).toEqual(['便民']);
    expect(onSelect).toHaveBeenLastCalledWith(2, COLUMNS[2]);
    fireEvent.click(screen.getByText('便民'));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('lets the owner’s selected index win when the owner renders it again', () => {
    const { rerender } = render(row(0));
    fireEvent.click(screen.getByText('交通'));
    expect(selected()).toEqual(['交通']);
    rerender(row(0));
    expect(selected()).toEqual(['要闻']);
  });

  it.each([
    [undefined, '0px'],
    [42, '42px'],
  ])('leaves %j of space after the last chip', (trailing, width) => {
    const { container } = render(row(0, vi.fn(), trailing));
    const gap = container.firstElementChild!.lastElementChild as HTMLElement;
    expect(gap.style.width).toBe(width);
  });
});
