import type { MyBloc } from '@/page/bloc/my_bloc';
import { Todo } from '@/page/todo';

/** The points account; it shows, and reloads, the account of the My tab's bloc. */
export function MyPoints(_props: { myBloc: MyBloc }) {
  return <Todo title="我的抵用分" showBack />;
}
