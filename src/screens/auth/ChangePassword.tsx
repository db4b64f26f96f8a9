/*
 * Sets a new password and, when the server accepts it, signs the user in with the same reply. The
 * code and uid come from the route and go out unchanged with the password. There is no navigation
 * here: success only hands the user and token to setUserData. Each other outcome ends in an alert
 * and a return to the form.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import STextInput from '../../components/STextInput';
import { changePassword } from '../../core/api/auth';
import { isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { authStyles } from './authStyles';
import { failureText, refusalText, signInOf } from './messages';
import type { AuthScreenProps } from './types';

export default function ChangePassword({ route }: AuthScreenProps<typeof routes.CHANGE_PASSWORD>) {
  const { setUserData } = useUser();
  const { code, uid } = route.params;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    // Checked before any request is made. busy is already true at this point, so this early return
    // has to clear it or the loading view would stay.
    if (password !== confirmation) {
      showAlert('Orlavo', 'Passwords do not match');
      setBusy(false);
      return;
    }
    try {
      const body = await replyBody(changePassword({ password, code, uid }));
      // Cleared before the reply is examined, so each branch below leaves the form usable again.
      setBusy(false);
      if (isRecord(body) && body.success === true) {
        // A success flag alone is not enough: signInOf must also accept the user and token,
        // otherwise its message is shown and nobody is signed in.
        const signIn = signInOf(body.data, body.token);
        if (signIn.ok) setUserData(signIn.user, signIn.token);
        else showAlert('Orlavo', signIn.message);
      } else {
        showAlert('Orlavo', refusalText(body));
      }
    } catch (error) {
      setBusy(false);
      showAlert('Orlavo', failureText(error, 'Reset password error'));
    }
  };

  // Takes the place of the whole form, so it can't be submitted twice. The typed texts survive
  // because they live in this component's state, not in the inputs.
  if (busy) return <LoadingView />;

  return (
    <Screen preset="scroll" column center padding={false} testID="change-password-screen">
      <KeyboardAvoidingView style={authStyles.insetContent} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Text style={authStyles.title}>Insert new password</Text>
        <STextInput
          testID="change-password"
          style={authStyles.field}
          placeholder="New password"
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          value={password}
          onChangeText={setPassword}
        />
        <STextInput
          testID="change-confirm"
          style={authStyles.field}
          placeholder="Confirm password"
          secureTextEntry
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <PrimaryButton testID="change-submit" style={authStyles.resetButton} onPress={submit}>
          Reset password
        </PrimaryButton>
      </KeyboardAvoidingView>
    </Screen>
  );
}
