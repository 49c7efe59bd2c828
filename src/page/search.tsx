import { Fragment, useReducer, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { useBlocStream } from '@/bloc/use_bloc_stream';
import { QEVLine } from '@/component/qev_base_comp';
import { TextEditingController } from '@/component/qev_form';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { QEVTagsShow } from '@/component/qev_search_input';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { ClickableText } from '@/component/xw_go_comp';
import { QEVKeySearchInput } from '@/component/xw_go_comp_key_search';
import type { ApplicationService } from '@/data/application_service';
import { SearchBloc } from '@/page/bloc/search_bloc';
import styles from '@/page/search.module.css';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { NavUtil } from '@/util/nav_util';
import { SPKey, SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

/** Words kept after a save; a new word then makes room by dropping all from the tenth on. */
export const HISTORY_LIMIT = 10;

/**
 * What the search page keeps for its life: the box's text and the history of searched words,
 * newest first, mirrored in the preference "applicationSearchKey".
 */
export class SearchState {
  readonly controller = new TextEditingController();
  readonly historyList: string[] = [];
  /** Negated when the history changes without `showHistory` changing. */
  readonly historyVersion = new ValueNotifier(1);

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: SearchBloc,
  ) {
    this.controller.addListener(() => {
      if (this.controller.text !== '' || bloc.isDisposed) return;
      bloc.showHistory.value = true;
      bloc.clear();
    });
  }

  private _redrawHistory(): void {
    this.historyVersion.value = -this.historyVersion.value;
  }

  /** The stored history, once per visit; one stored as something else counts as none. */
  async loadHistory(): Promise<void> {
    let words: string[] | undefined;
    try {
      words = await SPUtil.instance.getAsyncData(SPKey.applicationSearchKey, 'list');
    } catch (error) {
      console.log('search history not read:', error instanceof Error ? error.message : error);
      return;
    }
    if (words === undefined || this.bloc.isDisposed) return;
    this.historyList.push(...words);
    this.bloc.showHistory.value = true;
    this._redrawHistory();
  }

  /** The box's search key: the word goes into the history before its request goes out. */
  async onSearch(text?: string): Promise<void> {
    if (text === undefined || StrUtil.isEmpty(text)) return;
    this.bloc.showHistory.value = false;
    try {
      await this.saveSearchHistory(text);
    } catch (error) {
      // The search still goes out; the word stays in this visit's history.
      console.log('search history not stored:', error instanceof Error ? error.message : error);
    }
    if (this.bloc.isDisposed) return;
    await this.bloc.search(this.ctx, text);
  }

  /** A word already in the history keeps its place and nothing is stored. */
  async saveSearchHistory(keyword: string): Promise<void> {
    if (this.historyList.includes(keyword)) return;
    if (this.historyList.length >= HISTORY_LIMIT) this.historyList.length = HISTORY_LIMIT - 1;
    this.historyList.unshift(keyword);
    this._redrawHistory();
    await SPUtil.instance.setAsyncData(SPKey.applicationSearchKey, this.historyList);
  }

  /** A history word searched again, as it stands: the history does not change. */
  tapTag(word: string): void {
    this.controller.text = word;
    this.bloc.showHistory.value = false;
    void this.bloc.search(this.ctx, word);
  }

  async clearHistory(): Promise<void> {
    this.bloc.showHistory.value = false;
    this.historyList.length = 0;
    this._redrawHistory();
    await SPUtil.instance.removeKey(SPKey.applicationSearchKey);
  }

  async deleteWord(word: string): Promise<void> {
    const i = this.historyList.indexOf(word);
    if (i >= 0) this.historyList.splice(i, 1);
    this._redrawHistory();
    await SPUtil.instance.setAsyncData(SPKey.applicationSearchKey, this.historyList);
  }
}

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('search step failed', error));
}

function History(props: { state: SearchState }) {
  const { state } = props;
  const shown = useValueNotifier(state.bloc.showHistory);
  useValueNotifier(state.historyVersion);
  if (!shown || state.historyList.length === 0) return null;
  return (
    <div className={styles.history}>
      <QEVTagsShow
        title="搜索历史"
        items={state.historyList}
        labelOf={(word) => word}
        onTap={(word) => state.tapTag(word)}
        onClear={() => logged(state.clearHistory())}
        onDelete={(word) => state.deleteWord(word)}
      />
    </div>
  );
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
  const [state] = useState(() => new SearchState(ctx, BlocProvider.of(ctx, SearchBloc)));
  useFirstFrame(() => logged(state.loadHistory()));

  const cancel = () => {
    const route = ctx.route;
    if (route?.isActive) route.close();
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
        <ClickableText text="取消" onTap={cancel} />
      </div>
      <div className={styles.body}>
        <History state={state} />
        <Hits bloc={state.bloc} ctx={ctx} />
      </div>
    </div>
  );
}
