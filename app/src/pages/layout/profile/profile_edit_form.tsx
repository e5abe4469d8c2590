import { useState } from 'react';
import { View } from 'react-native';
import type { UserInfoDto } from '../../../model/user_info_dto';
import type { ProfileFields } from '../../../provider/profile_requests';
import { LabelledField } from '../../../widgets/labelled_field';
import { formStyles, SaveButton, TitleRow } from './profile_frame';

/**
 * What the edit form starts from. Rendered with this as its `key`, the form starts again from the loaded profile
 * whenever it appears or the profile changes, so edits that were not saved are dropped.
 */
export function editSeedKey(profile: UserInfoDto): string {
  return JSON.stringify([profile.username, profile.firstName, profile.lastName]);
}

interface ProfileEditFormProps {
  readonly profile: UserInfoDto;
  readonly onSave: (fields: ProfileFields) => void;
}

/** The username and names as typed, with the save button that sends them. */
export function ProfileEditForm({ profile, onSave }: ProfileEditFormProps) {
  const [username, setUsername] = useState(profile.username ?? '');
  const [firstName, setFirstName] = useState(profile.firstName ?? '');
  const [lastName, setLastName] = useState(profile.lastName ?? '');
  // Enter in any field saves, as the save button does.
  const save = () => onSave({ username, firstName, lastName });
  return (
    <>
      <TitleRow title="Profile">
        <SaveButton onPress={save} />
      </TitleRow>
      <View style={formStyles.form}>
        <LabelledField label="Username" value={username} onChangeText={setUsername} onSubmitEditing={save} />
        <LabelledField label="Name" value={firstName} onChangeText={setFirstName} onSubmitEditing={save} />
        <LabelledField label="LastName" value={lastName} onChangeText={setLastName} onSubmitEditing={save} />
      </View>
    </>
  );
}
