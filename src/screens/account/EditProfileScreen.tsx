// Profile editing: every field of the user record travels in the one PATCH; the
// server decides which it takes.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Country } from '../../components/countries';
import CountryPicker from '../../components/CountryPicker';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import { updateProfile } from '../../core/api/account';
import { MESSAGES, failureMessage } from '../../core/api/messages';
import { failureText, settled } from '../../core/api/result';
import { draftForm } from '../../core/draftForm';
import { draftOwner } from '../../core/drafts';
import { useUser } from '../../core/UserContext';
import { isUserRecord, type User } from '../../ground/api/types';
import { showAlert } from '../../platform/alert';
import LabelledInput from './LabelledInput';

/**
 * The open record part lets the whole user record be spread into the form, including fields with
 * no input here, so they travel in the update as well. `id` is empty only while there is no user.
 */
type ProfileForm = Record<string, unknown> & {
  id: User['id'] | '';
  name?: string;
  email?: string;
  phone?: string;
  username?: string;
  country?: string;
  country_name?: string;
  password?: string;
};

/**
 * Stands in while there is no user. The country fields are left out, and the inputs read them as
 * empty text.
 */
const EMPTY_FORM: ProfileForm = { id: '', name: '', email: '', phone: '', username: '' };

// The fields a draft keeps; a password never is.
const DRAFT_FIELDS = ['name', 'email', 'phone', 'username', 'country', 'country_name'] as const;
/**
 * Name under which this form's draft is kept for its owner.
 */
const PROFILE_DRAFT = 'profile';
type ProfileDraft = Partial<Record<(typeof DRAFT_FIELDS)[number], string>>;
/**
 * Guards what is read back from storage: an object whose values are all strings. An empty object
 * passes and simply overrides nothing.
 */
const isProfileDraft = (value: unknown): value is ProfileDraft =>
  !!value && typeof value === 'object' && Object.values(value).every((field) => typeof field === 'string');

/**
 * Picks the listed fields that hold strings and drops the rest, so a null country is left out. The
 * result therefore satisfies `isProfileDraft` when it is read back.
 */
function draftFields(form: ProfileForm): ProfileDraft {
  return Object.fromEntries(
    DRAFT_FIELDS.filter((field) => typeof form[field] === 'string').map((field) => [field, form[field]]),
  );
}

/** A phone of at most 5 characters is only a prefix: a new country replaces it. */
export function phoneAfterCountry(phone: string | undefined, country: Pick<Country, 'callingCode'>): string {
  // With calling code 44, "+351" (4 characters) becomes "+44", while "+35191" (6 characters) is
  // kept. A country without a calling code leaves the phone as it was.
  const current = phone ?? '';
  return current.length <= 5 && country.callingCode ? `+${country.callingCode}` : current;
}

/** What is saved as the phone: a dialling code alone ("+351") is no number, so it is saved empty. */
export function phoneToSave(phone: string | undefined): string {
  // Spaces are ignored for the test only. "+351 " and a lone "+" are saved as empty, while "+351
  // 912" has six digits and is saved as typed, space included.
  const current = phone ?? '';
  return /^\+\d{0,4}$/.test(current.replace(/\s/g, '')) ? '' : current;
}

/**
 * The form is a local copy of the user record with any draft laid over it; inputs change only that
 * copy. `save` sends it, and on success the returned record goes to the user context. When the
 * update throws, the draft helper gets the typed fields, without the password.
 */
export default function EditProfileScreen() {
  const { user, setUserData, fetchConfig } = useUser();
  const drafted = draftForm(draftOwner(user), PROFILE_DRAFT);
  // What this member had typed here when their session ended, over the stored record.
  const [draft, setDraft] = useState(() => drafted.read(isProfileDraft));
  // The draft is spread last, so its fields win over the stored record; a null draft adds nothing.
  // The effect below repeats the same merge and must stay in step with it.
  const [form, setForm] = useState<ProfileForm>(() => (user ? { ...user, ...draft } : EMPTY_FORM));
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    void fetchConfig();
  }, [fetchConfig]);

  // Rebuilds the form when the user record or the draft changes, for instance after a save has
  // delivered a new record.
  useEffect(() => {
    setForm(user ? { ...user, ...draft } : EMPTY_FORM);
  }, [user, draft]);

  // Makes the handler for one field. The functional update builds on the latest form, so changes
  // made close together do not overwrite each other.
  const change = (field: keyof ProfileForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Code, name and phone change in one update, so the phone prefix is worked out from the phone
  // held at that moment and matches the chosen country.
  const chooseCountry = (country: Country) => {
    setPicking(false);
    setForm((f) => ({
      ...f,
      country: country.code,
      country_name: country.name,
      phone: phoneAfterCountry(f.phone, country),
    }));
  };

  const save = async () => {
    setSaving(true);
    try {
      // Only the sent copy gets the cleaned phone; the form keeps "+351", so after a failure the
      // prefix is still in the field.
      const body = { ...form, phone: phoneToSave(form.phone) };
      const result = await settled(updateProfile(form.id, body));
      const updated = result.ok ? result.data.data : undefined;
      // A record without this member's id and role would sign them out (or in as someone else).
      const usable = isUserRecord(updated) && String(updated.id) === String(form.id) && updated.role === user?.role;
      // Covers both a refusal and a success whose record cannot be used. Either way the user
      // context and the draft stay untouched and the form returns with what was typed. Ids are
      // compared as text, so 7 and "7" match.
      if (!result.ok || !usable) {
        setSaving(false);
        // A success without the record is no refusal: its message would read like one.
        showAlert(result.ok ? MESSAGES.unreadable : failureText(result.failure, 'Response error'));
        return;
      }
      drafted.sent();
      // Cleared along with the new record, so the effect rebuilds the form from what the server
      // returned; a remaining draft would be laid over it again.
      setDraft(null);
      setUserData(updated);
      setSaving(false);
      showAlert('Success', 'Changes have been saved', [{ text: 'OK' }], { cancelable: false });
    } catch (error) {
      // Brings the form back before the draft helper decides whether this screen still has to show
      // a message.
      setSaving(false);
      // A forced sign-out says why itself: one dialog, not two.
      if (!drafted.failed(error, draftFields(form)))
        showAlert(failureMessage(error, 'Response error', 'profile update'));
    }
  };

  // Replaces the inputs during the request, which also prevents a second save. The typed values
  // live in this component's state, not in the inputs, so they survive the swap.
  if (saving) return <LoadingView />;

  return (
    <Screen preset="scroll" testID="edit-profile">
      <LabelledInput
        label="Alias"
        testID="profile-username"
        keyboardType="name-phone-pad"
        value={String(form.username ?? '')}
        onChangeText={change('username')}
      />
      <LabelledInput
        label="Name"
        testID="profile-name"
        keyboardType="name-phone-pad"
        value={String(form.name ?? '')}
        onChangeText={change('name')}
      />
      <LabelledInput
        label="Email"
        testID="profile-email"
        keyboardType="email-address"
        autoCapitalize="none"
        numberOfLines={1}
        value={String(form.email ?? '')}
        onChangeText={change('email')}
      />
      <LabelledInput
        label="Country"
        testID="profile-country"
        editable={false}
        value={String(form.country_name ?? '')}
        onPress={() => setPicking(true)}
      />
      <LabelledInput
        label="Phone"
        testID="profile-phone"
        keyboardType="phone-pad"
        value={String(form.phone ?? '')}
        onChangeText={change('phone')}
      />
      <LabelledInput
        label="Change Password?"
        testID="profile-password"
        secureTextEntry
        autoCapitalize="none"
        value={form.password ?? ''}
        onChangeText={change('password')}
      />
      <View style={styles.actions}>
        <PrimaryButton testID="profile-save" onPress={() => void save()}>
          Update changes
        </PrimaryButton>
      </View>
      <CountryPicker visible={picking} onClose={() => setPicking(false)} onSelect={chooseCountry} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 10, marginBottom: 80 },
});
