import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  MyHeader,
  MyIconMenu,
  MyMenuItem,
  RedCirclePaint,
  RedRectCirclePaint,
} from '@/component/xw_go_comp';

afterEach(cleanup);

function avatar(): HTMLImageElement {
  return screen.getByAltText('头像') as HTMLImageElement;
}

describe('MyHeader', () => {
  it.each(['', 'images/me.png', 'HTTPS://cdn.example.com/me.png', null, undefined])(
    'shows the default picture, square, for %j without loading it',
    (headImg) => {
      render(<MyHeader headImg={headImg} size={70} />);
      expect(avatar().getAttribute('src')).toBe('images/img_defheader.png');
      expect(avatar().className).not.toMatch(/round/);
      expect([avatar().style.width, avatar().style.height]).toEqual(['70px', '70px']);
    },
  );

  it('shows a web avatar round, and the default picture still round when it fails', () => {
    render(<MyHeader headImg="https://cdn.example.com/me.png" size={40} />);
    expect(avatar().getAttribute('src')).toBe('https://cdn.example.com/me.png');
    expect(avatar().className).toMatch(/round/);
    fireEvent.error(avatar());
    expect(avatar().getAttribute('src')).toBe('images/img_defheader.png');
    expect(avatar().className).toMatch(/round/);
  });
});

describe('MyIconMenu', () => {
  it('is one tap target over icon and label', () => {
    const onTap = vi.fn();
    render(
      <MyIconMenu icon={<img alt="更多" src="images/x.png" />} label="更多服务" onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '更多 更多服务' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyMenuItem', () => {
  function value(): string {
    const row = screen.getByRole('button');
    return row.children[2]!.textContent ?? '';
  }

  it.each([
    [undefined, ''],
    [null, ''],
    ['0571-12345', '0571-12345'],
  ])('shows the tap result %j as %j', async (result, shown) => {
    render(
      <MyMenuItem title="客服" icon={<i />} text="old" onTap={() => Promise.resolve(result)} />,
    );
    expect(value()).toBe('old');
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(value()).toBe(shown);
  });

  it('shows the owner’s text again when the owner renders the row again', async () => {
    const tap = () => Promise.resolve('new');
    const { rerender } = render(<MyMenuItem title="设置" icon={<i />} text="mine" onTap={tap} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(value()).toBe('new');
    rerender(<MyMenuItem title="设置" icon={<i />} text="mine" onTap={tap} />);
    expect(value()).toBe('mine');
  });

  it.each<[string, () => Promise<string>]>([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('logs a tap action that %s and keeps its value text', async (_how, onTap) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyMenuItem title="客服" icon={<i />} text="old" onTap={onTap} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(value()).toBe('old');
    expect(logged).toHaveBeenCalledWith('MyMenuItem: tap action failed', expect.any(Error));
    logged.mockRestore();
  });

  it('has the arrow unless a trailing view replaces it', () => {
    const { container, rerender } = render(<MyMenuItem title="关于我们" icon={<i />} />);
    expect(container.querySelector('[data-src="assets/svg/arrow_right.svg"]')).not.toBeNull();
    rerender(<MyMenuItem title="客服" icon={<i />} trailing={null} />);
    expect(container.querySelector('[data-src="assets/svg/arrow_right.svg"]')).toBeNull();
    // Without a tap action a tap does nothing.
    fireEvent.click(screen.getByRole('button'));
  });
});

describe('badge painters', () => {
  it('paints a 10 × 10 dot and a 16 × 10 pill centred on their zero-size origin', () => {
    const red = '#ff5252';
    const { container } = render(
      <>
        <RedCirclePaint radius={5} color={red} />
        <RedRectCirclePaint radius={5} color={red} />
      </>,
    );
    const [dot, pill] = [...container.querySelectorAll('svg')];
    for (const svg of [dot!, pill!]) {
      const origin = svg.parentElement!;
      expect([origin.style.width, origin.style.height]).toEqual(['0px', '0px']);
    }
    expect([dot!.getAttribute('width'), dot!.getAttribute('height')]).toEqual(['10', '10']);
    expect([dot!.style.left, dot!.style.top]).toEqual(['-5px', '-5px']);
    const circle = dot!.querySelector('circle')!;
    expect([circle.getAttribute('r'), circle.getAttribute('fill')]).toEqual(['5', red]);
    expect([pill!.getAttribute('width'), pill!.getAttribute('height')]).toEqual(['16', '10']);
    expect([pill!.style.left, pill!.style.top]).toEqual(['-8px', '-5px']);
    const rect = pill!.querySelector('rect')!;
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => rect.getAttribute(a))).toEqual([
      '-8',
      '-5',
      '16',
      '10',
      '5',
    ]);
  });
});
