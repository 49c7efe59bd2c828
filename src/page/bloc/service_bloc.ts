import { BlocBase } from '@/bloc/bloc_base';

/** The service catalogue's bloc. */
export class ServiceBloc extends BlocBase {}
