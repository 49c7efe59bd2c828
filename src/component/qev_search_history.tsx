import { TextEditingController } from '@/component/qev_form';
import { QEVTagsShow } from '@/component/qev_search_input';
import type { BuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

/** Keywords kept after a save; a new one then makes room by dropping all from the tenth on. */
export const HISTORY_LIMIT = 10;

/** What a keyword search page's bloc offers its history. */
export interface KeywordSearchBloc {
  /** Whether the history block may show. */
  readonly showHistory: ValueNotifier<boolean>;
  readonly isDisposed: boolean;
  search(ctx: BuildContext, keyword: string): Promise<void>;
  /** Empties the results and announces them. */
  clear(): void;
}

export interface SearchHistoryOptions {
  /** A box of white space alone counts as emptied too, and is set to the empty text. */
  blankIsEmpty?: boolean;
}

function reason(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * What a keyword search page keeps for its life: the box's text and the keywords searched, newest
 * first, mirrored in one preference. Searches start only from the keyboard's search key and from a
 * history chip; an emptied box shows the history again and no results.
 */
export class SearchHistoryState<B extends KeywordSearchBloc = KeywordSearchBloc> {
  readonly controller = new TextEditingController();
  readonly historyList: string[] = [];
  /** Negated when the history changes without `showHistory` changing. */
  readonly historyVersion = new ValueNotifier(1);

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: B,
    private readonly _key: string,
    options: SearchHistoryOptions = {},
  ) {
    const isEmpty = (text: string) => (options.blankIsEmpty ? text.trim() === '' : text === '');
    this.controller.addListener(() => {
      const text = this.controller.text;
      if (!isEmpty(text) || bloc.isDisposed) return;
      // Setting the text tells this listener again, with the empty text.
      if (text !== '') this.controller.text = '';
      bloc.showHistory.value = true;
      bloc.clear();
    });
  }

  private _redrawHistory(): void {
    this.historyVersion.value = -this.historyVersion.value;
  }

  private async _store(): Promise<void> {
    await SPUtil.instance.setAsyncData(this._key, this.historyList);
  }

  /** The stored history, once per visit; one stored as something else counts as none. */
  async loadHistory(): Promise<void> {
    let words: string[] | undefined;
    try {
      words = await SPUtil.instance.getAsyncData(this._key, 'list');
    } catch (error) {
      console.log('search history not read:', reason(error));
      return;
    }
    if (words === undefined || this.bloc.isDisposed) return;
    this.historyList.push(...words);
    this.bloc.showHistory.value = true;
    this._redrawHistory();
  }

  /** The box's search key: the keyword goes into the history before its request goes out. */
  async onSearch(text?: string): Promise<void> {
    // The clear icon's own call hands over nothing: the box's listener has done the rest.
    if (text === undefined || StrUtil.isEmpty(text)) return;
    this.bloc.showHistory.value = false;
    try {
      await this.saveSearchHistory(text);
    } catch (error) {
      // The search still goes out; the keyword stays in this visit's history.
      console.log('search history not stored:', reason(error));
    }
    if (this.bloc.isDisposed) return;
    await this.bloc.search(this.ctx, text);
  }

  /** A keyword already in the history keeps its place and nothing is stored. */
  async saveSearchHistory(keyword: string): Promise<void> {
    if (this.historyList.includes(keyword)) return;
    if (this.historyList.length >= HISTORY_LIMIT) this.historyList.length = HISTORY_LIMIT - 1;
    this.historyList.unshift(keyword);
    this._redrawHistory();
    await this._store();
  }

  /** A history keyword searched again as it stands, the caret at its end; the history stays. */
  tapTag(keyword: string): void {
    this.controller.text = keyword;
    this.bloc.showHistory.value = false;
    void this.bloc.search(this.ctx, keyword);
  }

  async clearHistory(): Promise<void> {
    this.bloc.showHistory.value = false;
    this.historyList.length = 0;
    this._redrawHistory();
    await SPUtil.instance.removeKey(this._key);
  }

  async deleteWord(keyword: string): Promise<void> {
    const i = this.historyList.indexOf(keyword);
    if (i >= 0) this.historyList.splice(i, 1);
    this._redrawHistory();
    await this._store();
  }
}

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('search history step failed', error));
}

/** The "搜索历史" block of a search page, while the bloc lets it show and there is a keyword. */
export function QEVSearchHistory(props: { state: SearchHistoryState; className?: string }) {
  const { state, className } = props;
  const shown = useValueNotifier(state.bloc.showHistory);
  useValueNotifier(state.historyVersion);
  if (!shown || state.historyList.length === 0) return null;
  return (
    <div className={className}>
      <QEVTagsShow
        title="搜索历史"
        items={state.historyList}
        labelOf={(keyword) => keyword}
        onTap={(keyword) => state.tapTag(keyword)}
        onClear={() => logged(state.clearHistory())}
        onDelete={(keyword) => state.deleteWord(keyword)}
      />
    </div>
  );
}
