import { Todo } from '@/page/todo';

/** The full map of the points of interest around the resident. */
export function HomeLoc() {
  return <Todo title="位置查询" showBack />;
}
