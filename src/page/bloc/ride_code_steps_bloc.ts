import { BlocBase } from '@/bloc/bloc_base';

/** The steps page's bloc; it holds nothing, and goes with the page. */
export class RideCodeStepsBloc extends BlocBase {}
