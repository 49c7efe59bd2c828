import { Fragment, useReducer, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { useBlocStream } from '@/bloc/use_bloc_stream';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVInkWellTap } from '@/component/qev_ink_well_tap';
import { SearchHistoryState } from '@/component/qev_search_history';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import type { AmapPoiInfo } from '@/data/amap_poi_info';
import { SearchAddrBloc } from '@/page/bloc/search_addr_bloc';
import styles from '@/page/search_addr.module.css';
import { SearchPageFrame } from '@/page/search_page_frame';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { SPKey } from '@/util/sp_util';

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('place search step failed', error));
}

function PlaceRow(props: { place: AmapPoiInfo; onTap: () => void }) {
  const { place, onTap } = props;
  return (
    <QEVInkWellTap onTap={onTap} color={QEVColors.white}>
      <span className={styles.place}>
        <SvgIcon src="assets/svg/home_loc.svg" color={QEVColors.textSecondary} width={16} />
        <span className={styles.placeText}>
          <span className={styles.placeName}>{place.name ?? ''}</span>
          <span className={styles.placeAddress}>{place.address ?? ''}</span>
        </span>
      </span>
    </QEVInkWellTap>
  );
}

function Places(props: { bloc: SearchAddrBloc; onPick: (place: AmapPoiInfo) => void }) {
  const { bloc, onPick } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocStream(bloc, () => redraw());
  return (
    <div className={styles.places} role="list" aria-label="搜索结果">
      {bloc.results.map((place, i) => (
        <Fragment key={i}>
          {i > 0 && <QEVLine />}
          <div role="listitem">
            <PlaceRow place={place} onTap={() => onPick(place)} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The place search: by keyword on the map provider, with the history of searched keywords. */
export function SearchAddr() {
  const ctx = useBuildContext();
  const [state] = useState(
    () =>
      new SearchHistoryState(ctx, BlocProvider.of(ctx, SearchAddrBloc), SPKey.addressSearchKey, {
        blankIsEmpty: true,
      }),
  );
  useFirstFrame(() => logged(state.loadHistory()));

  const close = (place?: AmapPoiInfo) => {
    const route = ctx.route;
    if (route?.isActive) route.close(place);
  };

  return (
    <SearchPageFrame
      state={state}
      onSearch={(text) => logged(state.onSearch(text))}
      onCancel={() => close()}
    >
      <Places bloc={state.bloc} onPick={(place) => close(place)} />
    </SearchPageFrame>
  );
}
