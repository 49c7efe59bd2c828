import { FilteringTextInputFormatter } from '@/component/qev_form';
import { ModifyField, ModifyPage, useModifyPage } from '@/page/user_info_modify_parts';
import { useBuildContext } from '@/platform/build_context';

// Letters, digits and every mark an address the e-mail check accepts may hold.
const EMAIL_FILTERS = [FilteringTextInputFormatter.allow(/[a-zA-Z0-9.@_+-]/)] as const;

/** Changes the e-mail address; an empty one is allowed. */
export function EmailModify() {
  const ctx = useBuildContext();
  const {
    bloc,
    controllers: [email],
  } = useModifyPage('email');
  const submit = () => void bloc.saveEmail(ctx, email.text);
  return (
    <ModifyPage title="邮箱" onSave={submit}>
      <ModifyField
        label="邮箱"
        controller={email}
        maxLength={50}
        inputFormatters={EMAIL_FILTERS}
        keyboardType="emailAddress"
        textInputAction="done"
        onSubmitted={submit}
      />
    </ModifyPage>
  );
}
