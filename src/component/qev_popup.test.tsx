import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QEVPopup, ZoomInOffset, useQEVPopupMixin } from '@/component/qev_popup';
import type { AnimationController, QEVPopupMixin } from '@/component/qev_popup';
import { Navigator, NavigatorView, PageRoute, PopupRoute } from '@/platform/navigator';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function bubble(): HTMLElement {
  return screen.getByText('扫码乘车').parentElement as HTMLElement;
}

describe('QEVPopup', () => {
  let navigator: Navigator;
  let popup: PopupRoute;
  let mixin: QEVPopupMixin | undefined;

  beforeEach(() => {
    navigator = new Navigator();
    navigator.push(new PageRoute({ builder: () => <Opener /> }));
    render(<NavigatorView navigator={navigator} />);
  });

  function Opener() {
    const popupMixin = useQEVPopupMixin();
    mixin = popupMixin;
    return <p>ride code</p>;
  }

  function open(): void {
    popup = new PopupRoute({
      builder: () => (
        <QEVPopup left={40} top={120} origin={{ dx: 0, dy: -20 }} onInit={mixin!.onInit}>
          <p>扫码乘车</p>
          <button>知道了</button>
        </QEVPopup>
      ),
      durationMs: 0,
      reverseDurationMs: 300,
    });
    act(() => {
      navigator.push(popup);
    });
  }

  it('stays open on a tap inside its child and closes on a tap anywhere else', () => {
    open();
    expect(bubble().parentElement!.style.left).toBe('40px');
    fireEvent.click(screen.getByText('扫码乘车'));
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(popup.isActive).toBe(true);
    const outside = document.querySelector('[data-popup-outside]')!;
    act(() => {
      fireEvent.click(outside);
    });
    expect(popup.isActive).toBe(false);
  });

  it('hands the opener its close function, which shrinks the bubble while the route goes', async () => {
    open();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(bubble().style.opacity).toBe('1');
    await act(() => mixin!.closePop());
    expect(popup.isActive).toBe(false);
    act(() => {
      vi.advanceTimersByTime(90);
    });
    expect(Number(bubble().style.opacity)).toBeLessThan(1);
  });

  it('closes nothing through the mixin before a pop-up has been shown', async () => {
    await expect(mixin!.closePop()).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('ZoomInOffset', () => {
  function styleOf(): [number, string] {
    const box = screen.getByText('tip').parentElement as HTMLElement;
    return [Number(box.style.opacity), box.style.transform];
  }

  it('scales in with ease-out and is fully opaque from 65 % of the run', () => {
    render(
      <ZoomInOffset durationMs={180}>
        <span>tip</span>
      </ZoomInOffset>,
    );
    expect(styleOf()).toEqual([0, 'scale(0)']);
    act(() => {
      vi.advanceTimersByTime(90);
    });
    const [opacity, transform] = styleOf();
    expect(opacity).toBeGreaterThan(0.6);
    expect(opacity).toBeLessThan(0.9);
    // Ease-out runs ahead of linear time.
    expect(Number(/scale\((.*)\)/.exec(transform)![1])).toBeGreaterThan(0.6);
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(styleOf()[0]).toBe(1);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(styleOf()).toEqual([1, 'scale(1)']);
  });

  it('never starts when it goes before its delay has passed', () => {
    let controller: AnimationController | undefined;
    const forward = vi.fn();
    const { unmount } = render(
      <ZoomInOffset
        durationMs={180}
        delayMs={100}
        onController={(c) => {
          controller = c;
          c.forward = forward;
        }}
      >
        <span>tip</span>
      </ZoomInOffset>,
    );
    act(() => {
      vi.advanceTimersByTime(50);
    });
    unmount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(forward).not.toHaveBeenCalled();
    expect(controller!.isDisposed).toBe(true);
    expect(controller!.value).toBe(0);
  });
});
