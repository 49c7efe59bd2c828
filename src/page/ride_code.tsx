import { Todo } from '@/page/todo';

/** The ride-code entry. */
export function RideCode() {
  return <Todo title="一码通" showBack />;
}
