import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ClickableText, QEVCheckbox, QEVNetWorkImg } from '@/component/xw_go_comp';

// jsdom has no PointerEvent: without one the events carry no coordinates.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeAll(() => {
  if (typeof window.PointerEvent === 'undefined') vi.stubGlobal('PointerEvent', TestPointerEvent);
});

afterEach(cleanup);

function sources(container: HTMLElement): Array<string | null> {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

describe('QEVNetWorkImg', () => {
  it.each(['', 'HTTPS://cdn.example.com/a.png', 'images/logo.png', '/a.png', null, undefined])(
    'shows only the default picture for %j and fetches nothing',
    (url) => {
      const { container } = render(<QEVNetWorkImg url={url} width={40} height={30} />);
      expect(sources(container)).toEqual(['images/img_defimg.png']);
      const img = container.querySelector('img')!;
      expect([img.style.width, img.style.height]).toEqual(['40px', '30px']);
    },
  );

  it('fades the web picture in over the default picture once it has loaded', () => {
    const url = 'https://cdn.example.com/a.png';
    const { container } = render(<QEVNetWorkImg url={url} width={40} height={30} />);
    expect(sources(container)).toEqual([url, 'images/img_defimg.png']);
    const [web, placeholder] = container.querySelectorAll('img');
    expect(web!.className).not.toMatch(/shown/);
    fireEvent.load(web!);
    expect(web!.className).toMatch(/shown/);
    expect(placeholder!.className).toMatch(/hidden/);
  });

  it('falls back to the default picture when the address fails, and retries a new address', () => {
    const { container, rerender } = render(
      <QEVNetWorkImg url="https://cdn.example.com/404.png" width={40} height={30} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(sources(container)).toEqual(['images/img_defimg.png']);
    rerender(<QEVNetWorkImg url="https://cdn.example.com/b.png" width={40} height={30} />);
    expect(sources(container)[0]).toBe('https://cdn.example.com/b.png');
  });
});

describe('ClickableText', () => {
  it('is grey while pressed and taps on release', () => {
    const onTap = vi.fn();
    render(<ClickableText text="编辑" color="#1C2C3C" onTap={onTap} />);
    const link = screen.getByRole('button', { name: '编辑' });
    fireEvent.pointerDown(link, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(link.style.color).toBe('rgb(158, 158, 158)');
    fireEvent.pointerMove(link, { pointerId: 1, clientX: 14, clientY: 12 });
    fireEvent.pointerUp(link, { pointerId: 1, clientX: 14, clientY: 12 });
    fireEvent.click(link, { detail: 1 });
    expect(link.style.color).toBe('rgb(28, 44, 60)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the finger slides away before lifting', () => {
    const onTap = vi.fn();
    render(<ClickableText text="清空" color="#FF5252" onTap={onTap} />);
    const link = screen.getByRole('button', { name: '清空' });
    fireEvent.pointerDown(link, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(link, { pointerId: 1, clientX: 60, clientY: 10 });
    expect(link.style.color).toBe('rgb(255, 82, 82)');
    fireEvent.pointerUp(link, { pointerId: 1, clientX: 60, clientY: 10 });
    fireEvent.click(link, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps from the keyboard, without a pointer', () => {
    const onTap = vi.fn();
    render(<ClickableText text="取消" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('QEVCheckbox', () => {
  it('toggles, reports each new value and keeps it through parent re-renders', () => {
    const onChanged = vi.fn();
    function Form() {
      const [renders, setRenders] = useState(0);
      return (
        <>
          <QEVCheckbox onChanged={onChanged} label="同意协议" />
          <button onClick={() => setRenders(renders + 1)}>redraw {renders}</button>
        </>
      );
    }
    render(<Form />);
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    const picture = () => box.querySelector('img')!.getAttribute('src');
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(picture()).toBe('assets/svg/ic_checkbox_unchecked.svg');
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'redraw 0' }));
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(picture()).toBe('assets/svg/ic_checkbox_checked.svg');
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });
});
