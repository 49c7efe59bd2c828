import { BlocBase } from '@/bloc/bloc_base';

/** The map page's bloc. */
export class HomeLocBloc extends BlocBase {}
