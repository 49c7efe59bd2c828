import { BlocProvider } from '@/bloc/bloc_provider';
import { LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import { RegisterBloc } from '@/page/bloc/register_bloc';
import { LoginNormal } from '@/page/login_normal';
import { Register } from '@/page/register';

// The named login routes' pages, each with a new bloc; loaded with the first of them.

export function loginNormalPage() {
  return (
    <BlocProvider bloc={new LoginNormalBloc()}>
      <LoginNormal />
    </BlocProvider>
  );
}

export function registerPage() {
  return (
    <BlocProvider bloc={new RegisterBloc()}>
      <Register />
    </BlocProvider>
  );
}
