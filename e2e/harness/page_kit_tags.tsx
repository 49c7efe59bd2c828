import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { QEVSearchLabel, QEVTagsShow } from '@/component/qev_search_input';
import { QEVKeySearchInput } from '@/component/xw_go_comp';

function SearchPage() {
  const [history, setHistory] = useState(['公交站', '停车场', '充电桩', '岚禾书屋']);
  const [last, setLast] = useState('');
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <QEVSearchLabel onTap={() => setLast('label')} />
      <QEVKeySearchInput
        autofocus={false}
        onSearch={(text) => setLast(text === undefined ? '(none)' : `"${text}"`)}
      />
      {history.length > 0 && (
        <QEVTagsShow
          title="搜索历史"
          items={history}
          labelOf={(w) => w}
          onTap={(w) => setLast(`tap ${w}`)}
          onClear={() => setHistory([])}
          onDelete={async (w) => {
            // As a preference write would, the delete takes a moment.
            await new Promise((resolve) => setTimeout(resolve, 50));
            setHistory((h) => h.filter((x) => x !== w));
          }}
        />
      )}
      <output id="log">{last}</output>
    </div>
  );
}

/** A search page's parts: the search label, the search box and the history block. */
export function startKitTagsPage(root: HTMLElement): void {
  createRoot(root).render(<SearchPage />);
}
