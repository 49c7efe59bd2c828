import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { MsgDetailBloc } from '@/page/bloc/msg_detail_bloc';
import { MsgDetail } from '@/page/msg_detail';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();

afterEach(() => {
  cleanup();
});

const PIC = 'https://img.example.cn/station.png';

async function showDetail(content: string): Promise<TestApp> {
  const t = makeTestApp();
  await standIn.answer(
    'park/news/get',
    ok({ id: 7, title: '标题', content, createTime: '2025-04-28 09:30:00' }),
  );
  act(() => {
    void RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={new MsgDetailBloc()}>
        <MsgDetail id={7} />
      </BlocProvider>,
      { resizeToAvoidBottomInset: true, safeArea: false },
    );
  });
  render(<NavigatorView navigator={t.nav} />);
  return t;
}

describe('MsgDetail', () => {
  it('shows title, time and the body without line feeds; links do nothing', async () => {
    const t = await showDetail(
      '<p>A\nB</p><p><a href="https://e.cn/" target="_blank">公告</a></p>',
    );
    expect(await screen.findByRole('heading', { name: '标题' })).toBeTruthy();
    expect(screen.getByTestId('msg-time-source').textContent).toBe('2025-04-28 09:30:00');
    expect(screen.getByTestId('msg-body').textContent).toBe('AB公告');
    const link = screen.getByText('公告');
    expect(link.hasAttribute('href')).toBe(false);
    let reached = true;
    link.ownerDocument.addEventListener('click', (e) => (reached = !e.defaultPrevented), {
      once: true,
    });
    fireEvent.click(link);
    expect(reached).toBe(false);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('slides the picture viewer up for a tapped picture', async () => {
    const t = await showDetail(`<p>图：<img src="${PIC}" alt="车站"></p>`);
    fireEvent.click(await screen.findByRole('img', { name: '车站' }));
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'bottomToTop']);
    expect(screen.getByTestId('img-review').querySelector('img')?.getAttribute('src')).toBe(PIC);
  });
});
