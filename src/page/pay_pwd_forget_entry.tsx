import { BlocProvider } from '@/bloc/bloc_provider';
import { PaymentPasswordBloc } from '@/page/bloc/payment_password_bloc';
import { PaymentPasswordForget } from '@/page/payment_password_forget';

/** The page that resets a forgotten payment password, with a fresh bloc. */
export function paymentPasswordForgetPage() {
  return (
    <BlocProvider bloc={new PaymentPasswordBloc()}>
      <PaymentPasswordForget />
    </BlocProvider>
  );
}
