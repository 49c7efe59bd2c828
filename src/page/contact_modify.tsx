import { TEXT_FILTERS } from '@/page/form_filters';
import { ModifyField, ModifyPage, useModifyPage } from '@/page/user_info_modify_parts';
import { useBuildContext } from '@/platform/build_context';

/** Changes the emergency contact's name and phone number. */
export function ContactModify() {
  const ctx = useBuildContext();
  const {
    bloc,
    controllers: [name, phone],
  } = useModifyPage('emergencyContact', 'emergencyContactPhoneNo');
  const submit = () => void bloc.saveContact(ctx, name.text, phone.text);
  return (
    <ModifyPage title="紧急联系人" onSave={submit}>
      <ModifyField
        label="紧急联系人"
        controller={name}
        maxLength={10}
        inputFormatters={TEXT_FILTERS}
        textInputAction="next"
      />
      {/* The ideographic space lines the two labels up. */}
      <ModifyField
        label={'联系电话\u3000'}
        controller={phone}
        maxLength={11}
        keyboardType="phone"
        textInputAction="done"
        onSubmitted={submit}
      />
    </ModifyPage>
  );
}
