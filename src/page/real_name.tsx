import { useEffect, useRef } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { RealNameBloc } from '@/page/bloc/realname_bloc';
import { openRealNameAuth } from '@/page/real_name_auth';
import { realNameBackDecoration, RealNameFrame } from '@/page/real_name_frame';
import { openRealNameResult, resultStatusOf } from '@/page/real_name_result';
import { useBuildContext } from '@/platform/build_context';

/**
 * The real-name entry: it asks for the resident's status and gives way to the form (not yet
 * submitted) or to the result. Without an answer it stays, with only its title bar.
 */
export function RealName() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, RealNameBloc);
  // Once per page, however often React runs the effect.
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void bloc.queryAuthResult(ctx).then((result) => {
      if (!result.ok || bloc.isDisposed || !ctx.route?.isCurrent) return;
      const status = result.value.auditStatus;
      if (status === '3') {
        openRealNameAuth(ctx);
      } else {
        openRealNameResult(ctx, {
          status: resultStatusOf(status),
          result: result.value,
          retry: openRealNameAuth,
        });
      }
    });
  }, [bloc, ctx]);

  return <RealNameFrame />;
}

/** The blue-to-grey backdrop the entry, form, review and failure pages share. */
RealName.backDecoration = realNameBackDecoration;
