import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin, PAGE_SIZE } from '@/bloc/bloc_page_mixin';
import { QEVRefreshMoreListView } from '@/component/qev_refresh_more_list_view';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';

/** A paged source in memory: `rows` rows, each page answered after `delay` ms. */
class DemoBloc extends BlocPageMixin(BlocBase) {
  readonly rows: string[] = [];
  readonly changed = new ValueNotifier(0);
  refreshes = 0;
  asked: number[] = [];

  constructor(
    private readonly total: number,
    private readonly delay: number,
  ) {
    super();
  }

  async query(refresh: boolean): Promise<void> {
    this.loadFail = false;
    const page = refresh ? 1 : this.page + 1;
    this.asked.push(page);
    if (refresh) this.refreshes++;
    await new Promise((resolve) => setTimeout(resolve, this.delay));
    const from = (page - 1) * PAGE_SIZE;
    const items = Array.from(
      { length: Math.max(0, Math.min(PAGE_SIZE, this.total - from)) },
      (_, i) => `第 ${from + i + 1} 行`,
    );
    this.addPageData(this.rows, items, page, refresh, () => this.rows.push(...items));
    this.changed.value++;
  }

  /** Every page at once, for scrolling a long list. */
  preload(): void {
    for (let page = 1; (page - 1) * PAGE_SIZE < this.total; page++) {
      const from = (page - 1) * PAGE_SIZE;
      const n = Math.min(PAGE_SIZE, this.total - from);
      const items = Array.from({ length: n }, (_, i) => `第 ${from + i + 1} 行`);
      this.addPageData(this.rows, items, page, page === 1, () => this.rows.push(...items));
    }
    this.changed.value++;
  }
}

function ListPage(props: { bloc: DemoBloc }) {
  const { bloc } = props;
  useValueNotifier(bloc.changed);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <output id="status" style={{ flex: 'none', height: 30, padding: '6px 12px', fontSize: 12 }}>
        {`rows ${bloc.rows.length} page ${bloc.page} refreshes ${bloc.refreshes} asked ${bloc.asked.join(',')}`}
      </output>
      <QEVRefreshMoreListView
        page={bloc.page}
        count={bloc.rows.length}
        onRefresh={() => bloc.query(true)}
        onLoadMore={() => bloc.query(false)}
        itemBuilder={(i) => (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 60,
              padding: '0 16px',
              background: '#fff',
              fontSize: 14,
            }}
          >
            {bloc.rows[i]}
          </div>
        )}
        loadFail={bloc.loadFail}
        separator={<div style={{ height: 1, background: '#EBEBEB' }} />}
      />
    </div>
  );
}

/**
 * The paged list over an in-memory source: ?rows= (default 25), ?delay= ms per page (300),
 * ?preload=1 loads every page before the first paint.
 */
export function startKitListPage(root: HTMLElement): void {
  const query = new URLSearchParams(location.search);
  const bloc = new DemoBloc(Number(query.get('rows') ?? 25), Number(query.get('delay') ?? 300));
  if (query.get('preload') === '1') bloc.preload();
  else void bloc.query(true);
  createRoot(root).render(<ListPage bloc={bloc} />);
}
