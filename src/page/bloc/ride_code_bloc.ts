import { BlocBase } from '@/bloc/bloc_base';

/** The ride-code entry's bloc. */
export class RideCodeBloc extends BlocBase {}
