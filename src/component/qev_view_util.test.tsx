import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QEVViewUtil } from '@/component/qev_view_util';
import { BuildContext } from '@/platform/build_context';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';

interface Source {
  id: number;
  name: string;
}

const SOURCES: Source[] = [
  { id: 1, name: '拍照' },
  { id: 2, name: '从相册选择' },
];

let navigator: Navigator;
let page: PageRoute;
const realHeight = window.innerHeight;

function setScreenHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator();
  page = new PageRoute({ builder: () => <p>page</p> });
  navigator.push(page);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setScreenHeight(realHeight);
});

function choose<T>(items: T[], label: (item: T) => string): Promise<T | null> {
  let result: Promise<T | null> = Promise.resolve(null);
  act(() => {
    result = QEVViewUtil.showListSelDialog(page.context, items, label);
  });
  return result;
}

function listBox(): HTMLElement {
  return screen.getAllByRole('separator')[0]!.parentElement as HTMLElement;
}

describe('QEVViewUtil.showListSelDialog', () => {
  it.each([
    [2, 800, '97px'],
    [2, 139, '97px'],
    [30, 800, '560px'],
  ])('makes the list of %i items on a %i-high screen %s high', (count, screenHeight, height) => {
    setScreenHeight(screenHeight);
    const items = Array.from({ length: count }, (_, i) => `item ${i}`);
    void choose(items, (s) => s);
    expect(listBox().style.height).toBe(height);
    expect(screen.getAllByRole('separator')).toHaveLength(count - 1);
  });

  it('completes with the tapped item, shown by its label', async () => {
    const picked = choose(SOURCES, (s) => s.name);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    });
    await expect(picked).resolves.toBe(SOURCES[1]);
    act(() => {
      vi.runAllTimers();
    });
    expect(screen.queryByText('拍照')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap above the sheet',
      () => {
        const layer = screen.getByText('拍照').closest('[data-route-kind]')!;
        fireEvent.click(layer.querySelector('[data-barrier]')!);
      },
    ],
    ['the back key', () => void navigator.handleBack()],
  ])('completes with null after %s', async (_how, dismiss) => {
    const picked = choose(SOURCES, (s) => s.name);
    act(dismiss);
    await expect(picked).resolves.toBeNull();
    expect(navigator.current).toBe(page);
  });

  it('gives null at once where there is no navigator', async () => {
    await expect(
      QEVViewUtil.showListSelDialog(BuildContext.root, SOURCES, (s) => s.name),
    ).resolves.toBeNull();
  });

  it('shows an empty list as a cancel button only', () => {
    void choose<Source>([], (s) => s.name);
    const cancel = screen.getByRole('button', { name: '取消' });
    expect((cancel.previousElementSibling as HTMLElement).style.height).toBe('0px');
  });
});
