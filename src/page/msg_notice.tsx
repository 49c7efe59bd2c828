import { Todo } from '@/page/todo';

/** The message tab; with `showBack` its top bar has the back arrow (when pushed from the bell). */
export function MsgNotice(props: { showBack: boolean }) {
  return <Todo title="消息" showBack={props.showBack} />;
}
