import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  BuildContext,
  BuildContextProvider,
  Scope,
  createScopeKey,
  useBuildContext,
} from '@/platform/build_context';
import { Navigator } from '@/platform/navigator/navigator';
import { PageRoute } from '@/platform/navigator/routes';

const Color = createScopeKey<string>('Color');
const Size = createScopeKey<number>('Size');

afterEach(cleanup);

describe('BuildContext', () => {
  it('finds the nearest scope of a key and leaves parents unchanged', () => {
    const outer = BuildContext.root.with(Color, 'red').with(Size, 1);
    const inner = outer.with(Color, 'blue');
    expect(inner.find(Color)).toBe('blue');
    expect(inner.find(Size)).toBe(1);
    expect(outer.find(Color)).toBe('red');
    expect(BuildContext.root.find(Color)).toBeUndefined();
  });

  it('tells apart two keys of the same name', () => {
    const other = createScopeKey<string>('Color');
    const ctx = BuildContext.root.with(Color, 'red');
    expect(ctx.find(other)).toBeUndefined();
  });

  it('hands the subtree a context that still works after render', () => {
    let captured: BuildContext | undefined;
    function Probe() {
      captured = useBuildContext();
      return null;
    }
    render(
      <BuildContextProvider value={BuildContext.root.with(Size, 3)}>
        <Scope scopeKey={Color} value="red">
          <Scope scopeKey={Color} value="green">
            <Probe />
          </Scope>
        </Scope>
      </BuildContextProvider>,
    );
    expect(captured?.find(Color)).toBe('green');
    expect(captured?.find(Size)).toBe(3);
  });

  it('is mounted outside routes and until its route is disposed', () => {
    expect(BuildContext.root.mounted).toBe(true);
    const navigator = new Navigator();
    navigator.push(new PageRoute({ builder: () => null }));
    const route = new PageRoute({ builder: () => null, durationMs: 0 });
    navigator.push(route);
    const ctx = route.context;
    expect(ctx.route).toBe(route);
    expect(ctx.navigator).toBe(navigator);
    expect(ctx.mounted).toBe(true);
    route.close();
    expect(ctx.mounted).toBe(false);
  });
});
