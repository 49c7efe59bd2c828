import type { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import { msgItemWidget } from '@/page/msg_item';
import { Todo } from '@/page/todo';

function MsgPage(_props: { tabNavBloc: TabNavBloc }) {
  return <Todo title="资讯" showBack />;
}

/** The news page; `Msg.msgItemWidget` is the row of one news item, shared with the home page. */
export const Msg = Object.assign(MsgPage, { msgItemWidget });
