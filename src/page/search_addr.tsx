import { Fragment, useReducer, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { useBlocStream } from '@/bloc/use_bloc_stream';
import { QEVLine } from '@/component/qev_base_comp';
import { TextEditingController } from '@/component/qev_form';
import { QEVInkWellTap } from '@/component/qev_ink_well_tap';
import { QEVTagsShow } from '@/component/qev_search_input';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { ClickableText } from '@/component/xw_go_comp';
import { QEVKeySearchInput } from '@/component/xw_go_comp_key_search';
import type { AmapPoiInfo } from '@/data/amap_poi_info';
import { SearchAddrBloc } from '@/page/bloc/search_addr_bloc';
import styles from '@/page/search_addr.module.css';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { SPKey, SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

/** Keywords kept after a save; a new one then makes room by dropping all from the tenth on. */
export const HISTORY_LIMIT = 10;

const KEY = SPKey.addressSearchKey;

function reason(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * What the place search keeps for its life: the box's text and the keywords searched, newest
 * first, mirrored in the preference "addressSearchKey".
 */
export class SearchAddrState {
  readonly controller = new TextEditingController();
  readonly history: string[] = [];
  /** Negated when the history changes without `showHistory` changing. */
  readonly historyVersion = new ValueNotifier(1);
  private _lastText = '';

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: SearchAddrBloc,
  ) {
    // A box emptied (by its clear icon or by deleting) shows the history again and no places.
    this.controller.addListener(() => {
      const text = this.controller.text;
      const changed = text !== this._lastText;
      this._lastText = text;
      if (!changed || text.trim() !== '' || bloc.isDisposed) return;
      if (text !== '') this.controller.text = '';
      bloc.showHistory.value = true;
      bloc.clear();
    });
  }

  private _redrawHistory(): void {
    this.historyVersion.value = -this.historyVersion.value;
  }

  private async _store(): Promise<void> {
    await SPUtil.instance.setAsyncData(KEY, this.history);
  }

  /** The stored history, once per opening; one stored as something else counts as none. */
  async loadHistory(): Promise<void> {
    let words: string[] | undefined;
    try {
      words = await SPUtil.instance.getAsyncData(KEY, 'list');
    } catch (error) {
      console.log('place search history not read:', reason(error));
      return;
    }
    if (words === undefined || this.bloc.isDisposed) return;
    this.history.push(...words);
    this.bloc.showHistory.value = true;
    this._redrawHistory();
  }

  /** The keyboard's search key: the keyword goes into the history before its request goes out. */
  async onSearch(text?: string): Promise<void> {
    // The clear icon's own call hands over nothing: the box's listener has done the rest.
    if (text === undefined || StrUtil.isEmpty(text)) return;
    this.bloc.showHistory.value = false;
    try {
      await this.saveSearchHistory(text);
    } catch (error) {
      // The search still goes out; the keyword stays in this opening's history.
      console.log('place search history not stored:', reason(error));
    }
    if (this.bloc.isDisposed) return;
    await this.bloc.search(this.ctx, text);
  }

  /** A keyword already in the history keeps its place and nothing is stored. */
  async saveSearchHistory(keyword: string): Promise<void> {
    if (this.history.includes(keyword)) return;
    if (this.history.length >= HISTORY_LIMIT) this.history.length = HISTORY_LIMIT - 1;
    this.history.unshift(keyword);
    this._redrawHistory();
    await this._store();
  }

  /** A history keyword searched again as it stands: the history does not change. */
  tapChip(keyword: string): void {
    this.controller.text = keyword;
    this.bloc.showHistory.value = false;
    void this.bloc.search(this.ctx, keyword);
  }

  async clearHistory(): Promise<void> {
    this.bloc.showHistory.value = false;
    this.history.length = 0;
    this._redrawHistory();
    await SPUtil.instance.removeKey(KEY);
  }

  async deleteKeyword(keyword: string): Promise<void> {
    const i = this.history.indexOf(keyword);
    if (i >= 0) this.history.splice(i, 1);
    this._redrawHistory();
    await this._store();
  }
}

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('place search step failed', error));
}

function History(props: { state: SearchAddrState }) {
  const { state } = props;
  const shown = useValueNotifier(state.bloc.showHistory);
  useValueNotifier(state.historyVersion);
  if (!shown || state.history.length === 0) return null;
  return (
    <div className={styles.history}>
      <QEVTagsShow
        title="搜索历史"
        items={state.history}
        labelOf={(keyword) => keyword}
        onTap={(keyword) => state.tapChip(keyword)}
        onClear={() => logged(state.clearHistory())}
        onDelete={(keyword) => state.deleteKeyword(keyword)}
      />
    </div>
  );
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
  const [state] = useState(() => new SearchAddrState(ctx, BlocProvider.of(ctx, SearchAddrBloc)));
  useFirstFrame(() => logged(state.loadHistory()));

  const close = (place?: AmapPoiInfo) => {
    const route = ctx.route;
    if (route?.isActive) route.close(place);
  };

  return (
    <div className={styles.page}>
      <QEVStatusBar color="transparent" />
      <div className={styles.bar}>
        <div className={styles.box}>
          <QEVKeySearchInput
            controller={state.controller}
            autofocus
            onSearch={(text) => logged(state.onSearch(text))}
          />
        </div>
        <ClickableText text="取消" onTap={() => close()} />
      </div>
      <div className={styles.body}>
        <History state={state} />
        <Places bloc={state.bloc} onPick={(place) => close(place)} />
      </div>
    </div>
  );
}
