import { BlocBase } from '@/bloc/bloc_base';

/** The news detail's bloc. */
export class MsgDetailBloc extends BlocBase {}
