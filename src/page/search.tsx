import { Todo } from '@/page/todo';

/** The service search. */
export function Search() {
  return <Todo title="搜索" showBack />;
}
