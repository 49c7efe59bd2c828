import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BlocBase } from '@/bloc/bloc_base';
import { useBlocStream } from '@/bloc/use_bloc_stream';

class CountBloc extends BlocBase<number> {}

function Hearer(props: { bloc: CountBloc; heard: number[]; offset: number }) {
  useBlocStream(props.bloc, (n) => props.heard.push(n + props.offset));
  return null;
}

describe('useBlocStream', () => {
  it('hears events with the latest handler, and lets go when unmounted', async () => {
    const bloc = new CountBloc();
    const heard: number[] = [];
    const view = render(<Hearer bloc={bloc} heard={heard} offset={0} />);
    await act(async () => bloc.sink?.add(1));
    view.rerender(<Hearer bloc={bloc} heard={heard} offset={10} />);
    await act(async () => bloc.sink?.add(2));
    view.unmount();
    // A later listener may subscribe once the first is gone: the stream is single-subscription.
    expect(() => bloc.stream.listen(() => {}).cancel()).not.toThrow();
    expect(heard).toEqual([1, 12]);
  });
});
