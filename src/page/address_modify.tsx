import { TEXT_FILTERS } from '@/page/form_filters';
import { ModifyField, ModifyPage, useModifyPage } from '@/page/user_info_modify_parts';
import { useBuildContext } from '@/platform/build_context';

/** Changes the contact address; an empty one is allowed. */
export function AddressModify() {
  const ctx = useBuildContext();
  const {
    bloc,
    controllers: [address],
  } = useModifyPage('address');
  const submit = () => void bloc.saveAddress(ctx, address.text);
  return (
    <ModifyPage title="联系地址" onSave={submit}>
      <ModifyField
        label="联系地址"
        controller={address}
        maxLength={20}
        inputFormatters={TEXT_FILTERS}
        textInputAction="done"
        onSubmitted={submit}
      />
    </ModifyPage>
  );
}
