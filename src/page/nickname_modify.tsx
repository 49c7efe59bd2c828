import { TEXT_FILTERS } from '@/page/form_filters';
import { ModifyField, ModifyPage, useModifyPage } from '@/page/user_info_modify_parts';
import { useBuildContext } from '@/platform/build_context';

/** Changes the nickname; saved as typed, spaces at its ends included. */
export function NicknameModify() {
  const ctx = useBuildContext();
  const {
    bloc,
    controllers: [nickname],
  } = useModifyPage('nickName');
  const submit = () => void bloc.saveNickname(ctx, nickname.text);
  return (
    <ModifyPage title="昵称" onSave={submit}>
      <ModifyField
        label="昵称"
        controller={nickname}
        maxLength={10}
        inputFormatters={TEXT_FILTERS}
        textInputAction="done"
        onSubmitted={submit}
      />
    </ModifyPage>
  );
}
