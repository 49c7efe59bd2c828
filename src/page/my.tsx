import { Todo } from '@/page/todo';

/** The My tab. */
export function My() {
  return <Todo title="我的" />;
}
