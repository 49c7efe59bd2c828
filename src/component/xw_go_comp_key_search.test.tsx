import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TextEditingController } from '@/component/qev_form';
import { QEVKeySearchInput } from '@/component/xw_go_comp';

afterEach(cleanup);

function box(): HTMLInputElement {
  return screen.getByRole('searchbox') as HTMLInputElement;
}

function searchKey() {
  fireEvent.submit(screen.getByRole('search'));
}

describe('QEVKeySearchInput', () => {
  it.each([
    ['a b', 'ab'],
    ['  停 车 场 ', '停车场'],
    ['a\tb', 'a\tb'],
  ])('drops plain spaces from %j', (typed, kept) => {
    const controller = new TextEditingController();
    const onSearch = vi.fn();
    render(<QEVKeySearchInput controller={controller} onSearch={onSearch} />);
    fireEvent.change(box(), { target: { value: typed } });
    expect(box().value).toBe(kept);
    expect(controller.text).toBe(kept);
    searchKey();
    expect(onSearch).toHaveBeenLastCalledWith(kept);
  });

  it('tells the empty text on the search key, none after the clear icon, and leaves the box', () => {
    const onSearch = vi.fn();
    render(<QEVKeySearchInput onSearch={onSearch} autofocus />);
    expect(document.activeElement).toBe(box());
    searchKey();
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(document.activeElement).not.toBe(box());
    fireEvent.change(box(), { target: { value: 'bus' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(box().value).toBe('');
    expect(onSearch).toHaveBeenLastCalledWith(undefined);
    expect(onSearch.mock.calls.at(-1)).toHaveLength(1);
  });

  it('leaves a composing IME alone and drops spaces once the word is committed', () => {
    const controller = new TextEditingController();
    render(<QEVKeySearchInput controller={controller} onSearch={() => {}} />);
    const input = box();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "ting'che chang" } });
    expect(input.value).toBe("ting'che chang");
    expect(controller.text).toBe('');
    input.value = '停车 场';
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('停车场');
    expect(controller.text).toBe('停车场');
  });

  it('keeps its own controller across rebuilds and shows what the owner sets', () => {
    const given = new TextEditingController('公交');
    const { rerender } = render(<QEVKeySearchInput onSearch={() => {}} />);
    fireEvent.change(box(), { target: { value: 'abc' } });
    rerender(<QEVKeySearchInput onSearch={() => {}} />);
    expect(box().value).toBe('abc');
    cleanup();
    render(<QEVKeySearchInput controller={given} onSearch={() => {}} />);
    expect(box().value).toBe('公交');
    fireEvent.change(box(), { target: { value: '公交站' } });
    act(() => {
      given.text = '书屋';
    });
    expect(box().value).toBe('书屋');
  });
});
