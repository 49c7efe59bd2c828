import { BlocBase } from '@/bloc/bloc_base';

/** The news page's bloc. */
export class MsgBloc extends BlocBase {}
