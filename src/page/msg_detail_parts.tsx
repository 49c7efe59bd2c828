import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MsgInfo } from '@/data/msg_info';
import { ImgReview } from '@/page/img_review';
import styles from '@/page/msg_detail.module.css';
import { newsBodyFragment } from '@/page/msg_html';
import { useBuildContext } from '@/platform/build_context';
import { TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { breakAnywhere } from '@/util/grapheme_text';

/** The parts of the time and source line: the time as received, then the source, if any. */
export function timeAndSourceOf(info: MsgInfo): { time: string; gap: boolean; source: string } {
  const time = info.createTime ?? '';
  const reprinted = info.reprintedSource ?? '';
  return {
    time,
    gap: time !== '',
    source: reprinted === '' ? '' : breakAnywhere(`转载至：${reprinted}`),
  };
}

/** The grey line under the title: creation time, a gap, and where a reprint comes from. */
export function TimeAndSource(props: { info: MsgInfo }) {
  const { time, gap, source } = timeAndSourceOf(props.info);
  return (
    <p className={styles.line} data-testid="msg-time-source">
      {time}
      {gap && <span className={styles.lineGap} />}
      {source}
    </p>
  );
}

/**
 * The sanitised HTML body in its own container. Links are inert: no click in it reaches a default
 * action; a picture tap slides the picture viewer up.
 */
export function NewsBody(props: { content: string }) {
  const { content } = props;
  const ctx = useBuildContext();
  const holder = useRef<HTMLDivElement>(null);
  const [taps] = useState(() => new TapGuard());

  useLayoutEffect(() => {
    holder.current?.replaceChildren(newsBodyFragment(content, styles.tableBox ?? ''));
  }, [content]);

  // One listener for the whole body, which is HTML of the back-end's and has no handlers of ours.
  useEffect(() => {
    const body = holder.current;
    if (body === null) return undefined;
    const onClick = (e: MouseEvent) => {
      e.preventDefault();
      const target = e.target instanceof Element ? e.target.closest('img') : null;
      const src = target?.getAttribute('src');
      if (target === null || src == null || !body.contains(target)) return;
      taps.run(() => RouteUtil.push(ctx, <ImgReview src={src} />, { bottom: true }));
    };
    body.addEventListener('click', onClick);
    return () => body.removeEventListener('click', onClick);
  }, [ctx, taps]);

  return <div ref={holder} className={styles.body} data-testid="msg-body" />;
}
