import type { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import { Todo } from '@/page/todo';

/** The service catalogue; the shell's bloc reloads the home menu after an edit. */
export function Service(_props: { tabNavBloc: TabNavBloc }) {
  return <Todo title="服务应用" showBack />;
}
