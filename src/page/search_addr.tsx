import { Todo } from '@/page/todo';

/** The place search; it closes with the chosen place, or with none. */
export function SearchAddr() {
  return <Todo title="搜索" showBack />;
}
