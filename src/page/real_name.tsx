import { BlocProvider } from '@/bloc/bloc_provider';
import { RealNameBloc } from '@/page/bloc/realname_bloc';
import { realNameBackDecoration, RealNameFrame } from '@/page/real_name_frame';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';

// The form and the result pages come after the status is known: their code loads while the
// status is asked, so that the entry page, often the module's first, paints with little code.
const nextPages = () =>
  Promise.all([import('@/page/real_name_auth'), import('@/page/real_name_result')]);

/**
 * The real-name entry: it asks for the resident's status and gives way to the form (not yet
 * submitted) or to the result. Without an answer it stays, with only its title bar.
 */
export function RealName() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, RealNameBloc);

  // Once per page, after its first frame: neither the request nor the next pages' code may hold
  // the title bar's first paint.
  useFirstFrame(() => {
    void Promise.all([bloc.queryAuthResult(ctx), nextPages()]).then(
      ([result, [form, results]]) => {
        if (!result.ok || bloc.isDisposed || !ctx.route?.isCurrent) return;
        const status = result.value.auditStatus;
        if (status === '3') {
          form.openRealNameAuth(ctx);
        } else {
          results.openRealNameResult(ctx, {
            status: results.resultStatusOf(status),
            result: result.value,
            retry: form.openRealNameAuth,
          });
        }
      },
      (error: unknown) => console.log('real-name pages did not load:', error),
    );
  });

  return <RealNameFrame />;
}

/** The blue-to-grey backdrop the entry, form, review and failure pages share. */
RealName.backDecoration = realNameBackDecoration;
