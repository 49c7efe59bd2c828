import type { ExactInt } from '@/data/json_read';
import { Todo } from '@/page/todo';

/** One news item's detail, by its id. */
export function MsgDetail(_props: { id: ExactInt }) {
  return <Todo title="资讯详情" showBack />;
}
