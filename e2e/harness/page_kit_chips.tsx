import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { MsgChannleItem } from '@/component/xw_go_comp';
import {
  DraggableMsgChannleItem,
  MsgChannelDragArea,
} from '@/component/xw_go_comp_msg_channel_drag';
import { MsgChannelInfo } from '@/data/msg_channel_info';

const MINE = ['要闻', '交通', '便民', '文旅'].map(
  (name, i) => new MsgChannelInfo({ id: i + 1, name, sortNo: i }),
);
const OTHERS = [new MsgChannelInfo({ id: 9, name: '健康' })];

function Editor() {
  const [log, setLog] = useState<string[]>([]);
  const add = (line: string) => setLog((l) => [...l, line]);
  const cell = { display: 'flex', justifyContent: 'center', height: 36 } as const;
  return (
    <div style={{ padding: 16, background: '#fff' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 12 }}>
        {MINE.map((column) => (
          <div key={column.id} style={cell}>
            <DraggableMsgChannleItem
              column={column}
              onTap={(c) => add(`tap ${c.id}`)}
              onAccept={(dropped) => add(`move ${column.id} ${dropped.id}`)}
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', marginTop: 24 }}>
        {OTHERS.map((column) => (
          <div key={column.id} style={cell}>
            <MsgChannleItem
              column={column}
              mode={false}
              background="#fff"
              textColor="#1c2c3c"
              onTap={(c) => add(`add ${c.id}`)}
            />
          </div>
        ))}
      </div>
      <output id="log">{log.join(';')}</output>
    </div>
  );
}

/** The column editor's chips: four of the user's own, draggable onto each other, and one more. */
export function startKitChipsPage(root: HTMLElement): void {
  createRoot(root).render(
    <MsgChannelDragArea>
      <Editor />
    </MsgChannelDragArea>,
  );
}
