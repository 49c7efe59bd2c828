import { BlocProvider } from '@/bloc/bloc_provider';
import { RideCodeBloc } from '@/page/bloc/ride_code_bloc';
import { RideCode } from '@/page/ride_code';

// The named route "rideCode": its entry page with a new bloc, loaded with the route.

export function rideCodePage() {
  return (
    <BlocProvider bloc={new RideCodeBloc()}>
      <RideCode />
    </BlocProvider>
  );
}
