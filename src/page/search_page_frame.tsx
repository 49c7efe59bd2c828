import type { ReactNode } from 'react';

import { QEVSearchHistory } from '@/component/qev_search_history';
import type { SearchHistoryState } from '@/component/qev_search_history';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { ClickableText } from '@/component/xw_go_comp';
import { QEVKeySearchInput } from '@/component/xw_go_comp_key_search';
import styles from '@/page/search_page_frame.module.css';

/**
 * A keyword search page: the box with "取消" beside it, and under it the history block and the
 * results. A search starts from the keyboard's search key (or a history chip).
 */
export function SearchPageFrame(props: {
  state: SearchHistoryState;
  onSearch: (text?: string) => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  const { state, onSearch, onCancel, children } = props;
  return (
    <div className={styles.page}>
      <QEVStatusBar color="transparent" />
      <div className={styles.bar}>
        <div className={styles.box}>
          <QEVKeySearchInput controller={state.controller} autofocus onSearch={onSearch} />
        </div>
        <ClickableText text="取消" onTap={onCancel} />
      </div>
      <div className={styles.body}>
        <QEVSearchHistory state={state} className={styles.history} />
        {children}
      </div>
    </div>
  );
}
