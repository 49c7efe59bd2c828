import { BlocBase } from '@/bloc/bloc_base';

/** The service search's bloc. */
export class SearchBloc extends BlocBase {}
