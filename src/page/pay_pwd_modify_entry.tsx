import { Todo } from '@/page/todo';

/** The page that changes the payment password; a placeholder until the payment pages exist. */
export function paymentPasswordModifyPage() {
  return <Todo title="修改支付密码" showBack />;
}
