import { BlocProvider } from '@/bloc/bloc_provider';
import { RealNameBloc } from '@/page/bloc/realname_bloc';
import { RealName } from '@/page/real_name';

// The named route "realName": its entry page with a new bloc, loaded with the route.

export function realNamePage() {
  return (
    <BlocProvider bloc={new RealNameBloc()}>
      <RealName />
    </BlocProvider>
  );
}
