import { BlocBase } from '@/bloc/bloc_base';

/** The My tab's bloc. */
export class MyBloc extends BlocBase {}
