import { BlocBase } from '@/bloc/bloc_base';

/** The points account page's bloc. */
export class MyPointsBloc extends BlocBase {}
