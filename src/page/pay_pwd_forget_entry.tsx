import { Todo } from '@/page/todo';

/** The page that resets a forgotten payment password; a placeholder until the payment pages exist. */
export function paymentPasswordForgetPage() {
  return <Todo title="找回支付密码" showBack />;
}
