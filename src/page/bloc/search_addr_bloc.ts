import { BlocBase } from '@/bloc/bloc_base';

/** The place search's bloc. */
export class SearchAddrBloc extends BlocBase {}
