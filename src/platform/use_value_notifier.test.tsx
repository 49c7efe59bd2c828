import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';

function Items(props: { items: ValueNotifier<string[]> }) {
  const items = useValueNotifier(props.items);
  return <p>{items.join(',')}</p>;
}

afterEach(cleanup);

describe('useValueNotifier', () => {
  it('re-renders on a new value and on a forced notice after an in-place change', () => {
    const items = new ValueNotifier(['a']);
    render(<Items items={items} />);
    act(() => {
      items.value = ['a', 'b'];
    });
    expect(screen.getByText('a,b')).toBeTruthy();
    act(() => {
      items.value.push('c');
      items.notifyListeners();
    });
    expect(screen.getByText('a,b,c')).toBeTruthy();
  });

  it('removes its listener when unmounted', () => {
    const items = new ValueNotifier(['a']);
    let open = 0;
    const add = items.addListener.bind(items);
    vi.spyOn(items, 'addListener').mockImplementation((fn) => {
      open++;
      const remove = add(fn);
      return () => {
        open--;
        remove();
      };
    });
    const view = render(<Items items={items} />);
    expect(open).toBe(1);
    view.unmount();
    expect(open).toBe(0);
  });
});
