import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Key, ReactNode, UIEvent } from 'react';

import { PAGE_SIZE } from '@/bloc/bloc_page_mixin';
import { QEVNoDataView } from '@/component/qev_base_comp';
import styles from '@/component/qev_refresh_more_list_view.module.css';

export interface QEVRefreshMoreListViewProps {
  /** Pages loaded so far (the bloc's page; 0 before the first load). */
  page: number;
  /** Items in the list. */
  count: number;
  /** Reloads from page 1; the indicator shows until what it returns settles. */
  onRefresh: () => unknown;
  /** Loads the next page and appends it. */
  onLoadMore: () => unknown;
  itemBuilder: (index: number) => ReactNode;
  /**
   * The identity of item number index; without it rows are matched by index, so a row's state
   * would pass to its neighbour when an item is taken out.
   */
  itemKey?: (index: number) => Key;
  /** The bloc's flag: the last page came back as nothing. */
  loadFail: boolean;
  /** Drawn between any two rows, the empty header row included. */
  separator?: ReactNode;
}

/** How far the indicator rests below the top while refreshing; a pull must reach it to count. */
const REFRESH_DISPLACEMENT = 70;
const MAX_PULL = 120;
const PULL_RESISTANCE = 0.5;

/**
 * What the list keeps across builds of one configuration. The owner builds a new configuration
 * (props object) after every load; that alone ends a load-more, as the props carry the flag.
 */
interface ListState {
  config: QEVRefreshMoreListViewProps;
  loading: boolean;
  /** Whether a build has shown the empty (not yet loaded) list, and which configuration did. */
  emptyShown: boolean;
  emptyShownBy: QEVRefreshMoreListViewProps | null;
}

function isEmptyList(p: QEVRefreshMoreListViewProps): boolean {
  return !p.loadFail && !(p.count > 0);
}

function firstState(p: QEVRefreshMoreListViewProps): ListState {
  const empty = isEmptyList(p);
  return { config: p, loading: false, emptyShown: empty, emptyShownBy: empty ? p : null };
}

function nextState(s: ListState, p: QEVRefreshMoreListViewProps): ListState {
  const first = !s.emptyShown && isEmptyList(p);
  return {
    config: p,
    loading: false,
    emptyShown: s.emptyShown || first,
    emptyShownBy: first ? p : s.emptyShownBy,
  };
}

/** "没有更多了" once the list holds fewer items than full pages; then the end loads nothing. */
function isComplete(p: QEVRefreshMoreListViewProps): boolean {
  return !p.loadFail && p.count > 0 && p.count < p.page * PAGE_SIZE;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Calls `fn` and hands back a promise of its end: the promise it returned, settled either way, or
 * a resolved one when it threw. Null when it returned anything else: the call has no end of its
 * own to wait for.
 */
function endOf(fn: () => unknown): Promise<void> | null {
  try {
    const result = fn();
    if (isThenable(result)) return Promise.resolve(result).then(noop, noop);
  } catch (error) {
    console.error(error);
    return Promise.resolve();
  }
  return null;
}

function noop(): void {}

function Spinner(props: { size: number; className?: string }) {
  const r = props.size / 2 - 1;
  return (
    <svg
      className={props.className}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      aria-hidden="true"
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray={`${(2 * Math.PI * r * 0.7).toFixed(2)} 1000`}
      />
    </svg>
  );
}

/**
 * The kit's paged list: pull down to refresh, reach the very end to load the next page, and a
 * footer telling whether more can come, with a retry link after a failed load.
 */
export function QEVRefreshMoreListView(props: QEVRefreshMoreListViewProps) {
  const { count, itemBuilder, itemKey, loadFail, separator } = props;
  const [stored, setStored] = useState<ListState>(() => firstState(props));
  let state = stored;
  if (stored.config !== props) {
    state = nextState(stored, props);
    setStored(state);
  }
  const loading = state.loading;

  // Taps and scroll events can come faster than a redraw: this guards the one load per config.
  const loadingFor = useRef<QEVRefreshMoreListViewProps | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const startLoadMore = (): void => {
    const config = props;
    if (loading || loadingFor.current === config) return;
    loadingFor.current = config;
    setStored((s) => (s.config === config ? { ...s, loading: true } : s));
    // Without a promise only the owner's rebuild ends the load: until then taps and scrolls ask
    // nothing more, and a pull is ignored.
    void endOf(config.onLoadMore)?.then(() => {
      // A load that ends without news must not hold the spinner until the next rebuild.
      if (loadingFor.current === config) loadingFor.current = null;
      setStored((s) => (s.config === config && s.loading ? { ...s, loading: false } : s));
    });
  };

  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    const atEnd = Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 0.001;
    if (atEnd && !isComplete(props)) startLoadMore();
  };

  const onRetry = (): void => {
    if (props.loadFail) startLoadMore();
  };

  // The gesture's handlers are native (a pull must be able to cancel the page's own scrolling);
  // they read the current build through this.
  const latest = useRef({ props, busy: loading, refreshing });
  useLayoutEffect(() => {
    latest.current = { props, busy: loading || loadingFor.current === props, refreshing };
  });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    let startY: number | null = null;
    let pulling = false;
    let offset = 0;

    const end = (): void => {
      const armed = pulling && offset >= REFRESH_DISPLACEMENT;
      startY = null;
      pulling = false;
      offset = 0;
      setPull(0);
      if (!armed) return;
      const now = latest.current;
      // A pull while a load-more runs completes at once and asks nothing.
      if (now.busy || now.refreshing) return;
      setRefreshing(true);
      void (endOf(now.props.onRefresh) ?? Promise.resolve()).then(() => setRefreshing(false));
    };
    const onStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || touch === undefined || latest.current.refreshing) return;
      startY = el.scrollTop <= 0 ? touch.clientY : null;
    };
    const onMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (startY === null || touch === undefined) return;
      const dy = touch.clientY - startY;
      if (!pulling && (dy <= 0 || el.scrollTop > 0)) {
        startY = dy <= 0 ? null : startY;
        return;
      }
      pulling = true;
      if (e.cancelable) e.preventDefault();
      offset = Math.min(MAX_PULL, Math.max(0, dy * PULL_RESISTANCE));
      setPull(offset);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  let footer: ReactNode;
  if (loadFail || count > 0) {
    footer = <Footer props={props} loading={loading} onRetry={onRetry} />;
  } else if (state.emptyShownBy === props) {
    footer = <div className={styles.emptyRow} />;
  } else {
    footer = <QEVNoDataView />;
  }

  const rows: ReactNode[] = [<div key="header" className={styles.emptyRow} />];
  for (let i = 0; i < count; i++) {
    rows.push(
      <Fragment key={itemKey === undefined ? i : `item:${itemKey(i)}`}>
        {separator}
        {itemBuilder(i)}
      </Fragment>,
    );
  }
  rows.push(
    <Fragment key="footer">
      {separator}
      {footer}
    </Fragment>,
  );

  const indicatorAt = refreshing ? REFRESH_DISPLACEMENT : pull;
  return (
    <div className={styles.root}>
      <div ref={scroller} className={styles.scroller} onScroll={onScroll}>
        <div className={styles.content}>{rows}</div>
      </div>
      {(refreshing || pull > 0) && (
        <div
          className={styles.indicator}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? '刷新中' : undefined}
          style={{
            transform: `translate(-50%, ${indicatorAt - 40}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / REFRESH_DISPLACEMENT),
          }}
        >
          <span
            className={refreshing ? styles.spinning : undefined}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          >
            <Spinner size={22} />
          </span>
        </div>
      )}
    </div>
  );
}

function Footer(props: {
  props: QEVRefreshMoreListViewProps;
  loading: boolean;
  onRetry: () => void;
}) {
  const { props: p, loading, onRetry } = props;
  if (loading) {
    return (
      <div className={styles.footer} role="status">
        <Spinner size={18} className={styles.footerSpinner} />
        <span className={styles.footerText}>加载中...</span>
      </div>
    );
  }
  if (p.loadFail) {
    return (
      <button type="button" className={`${styles.footer} ${styles.retry}`} onClick={onRetry}>
        <span className={styles.footerText}>加载失败，请</span>
        <span className={styles.link}>重试</span>
      </button>
    );
  }
  return (
    <div className={styles.footer}>
      <span className={styles.footerText}>{isComplete(p) ? '没有更多了' : '向下获取更多'}</span>
    </div>
  );
}
