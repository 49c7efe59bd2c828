import { BlocBase } from '@/bloc/bloc_base';

/** The message tab's bloc. */
export class MsgNoticeBloc extends BlocBase {}
