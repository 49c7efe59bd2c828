import { BlocProvider } from '@/bloc/bloc_provider';
import { PaymentPasswordBloc } from '@/page/bloc/payment_password_bloc';
import { PaymentPasswordModify } from '@/page/payment_password_modify';

/** The page that changes the payment password, with a fresh bloc. */
export function paymentPasswordModifyPage() {
  return (
    <BlocProvider bloc={new PaymentPasswordBloc()}>
      <PaymentPasswordModify />
    </BlocProvider>
  );
}
