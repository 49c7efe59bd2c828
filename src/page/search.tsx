import { Fragment, useReducer, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { useBlocStream } from '@/bloc/use_bloc_stream';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { SearchHistoryState } from '@/component/qev_search_history';
import type { ApplicationService } from '@/data/application_service';
import { SearchBloc } from '@/page/bloc/search_bloc';
import styles from '@/page/search.module.css';
import { SearchPageFrame } from '@/page/search_page_frame';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { NavUtil } from '@/util/nav_util';
import { SPKey } from '@/util/sp_util';

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('search step failed', error));
}

function HitRow(props: { service: ApplicationService; ctx: BuildContext }) {
  const { service, ctx } = props;
  return (
    <button
      type="button"
      className={styles.hit}
      onClick={() => NavUtil.dispatchAppService(ctx, service)}
    >
      <QEVNetWorkImg url={service.icon} width={30} height={30} />
      <span className={styles.hitName}>{service.name ?? ''}</span>
    </button>
  );
}

function Hits(props: { bloc: SearchBloc; ctx: BuildContext }) {
  const { bloc, ctx } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocStream(bloc, () => redraw());
  const results = bloc.results;
  return (
    <div className={styles.hits} role="list" aria-label="搜索结果">
      {results.map((service, i) => (
        <Fragment key={i}>
          {i > 0 && <QEVLine />}
          <div role="listitem">
            <HitRow service={service} ctx={ctx} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The service search: by keyword, with the history of searched words. */
export function Search() {
  const ctx = useBuildContext();
  const [state] = useState(
    () => new SearchHistoryState(ctx, BlocProvider.of(ctx, SearchBloc), SPKey.applicationSearchKey),
  );
  useFirstFrame(() => logged(state.loadHistory()));

  const cancel = () => {
    const route = ctx.route;
    if (route?.isActive) route.close();
  };

  return (
    <SearchPageFrame
      state={state}
      onSearch={(text) => logged(state.onSearch(text))}
      onCancel={cancel}
    >
      <Hits bloc={state.bloc} ctx={ctx} />
    </SearchPageFrame>
  );
}
