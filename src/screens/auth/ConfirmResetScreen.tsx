/*
 * Checks the emailed code for two flows, told apart by the route's from value. After registration
 * the code confirms the address, and the reply signs the user in. Otherwise it is a password
 * reset: the reply yields a uid, which travels with the code to the screen for the new password.
 * Refusals, unusable replies and failed requests are shown as alerts, and the typed code is kept.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import STextInput from '../../components/STextInput';
import { confirmEmail, verifyResetCode } from '../../core/api/auth';
import { MESSAGES, isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { authStyles } from './authStyles';
import { failureText, refusalText, signInOf, textOf } from './messages';
import type { AuthScreenProps } from './types';

/**
 * The reply to "/user/email-validate" carries the user's members at its top
 * level; the envelope members and the token are not part of the record.
 */
export function userOfValidateReply(body: Record<string, unknown>): Record<string, unknown> {
  // { success: true, token: 't', id: 7, name: 'Ana' } becomes { id: 7, name: 'Ana' }. The rest
  // pattern builds a new object, so the caller can still read body.token afterwards.
  const { success: _success, message: _message, token: _token, ...user } = body;
  return user;
}

export default function ConfirmResetScreen({ navigation, route }: AuthScreenProps<typeof routes.CONFIRM_RESET>) {
  const { setUserData } = useUser();
  const { email, from } = route.params;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Any from value other than 'register' is treated as a password reset.
  const register = from === 'register';

  const submit = async () => {
    setBusy(true);
    try {
      // The flag picks the request here and the reading of its reply below; the two must match,
      // because the replies have different shapes.
      const body = await replyBody(register ? confirmEmail({ code, email }) : verifyResetCode({ code, email }));
      setBusy(false);
      if (isRecord(body) && body.success === true && register) {
        const signIn = signInOf(userOfValidateReply(body), body.token);
        if (signIn.ok) setUserData(signIn.user, signIn.token);
        else showAlert('Orlavo', signIn.message);
      } else if (isRecord(body) && body.success === true) {
        const uid = body.uid;
        // The next screen can't work without a uid. A finite number, even 0, or a non-empty string
        // passes; a missing, null or empty one gives the "unreadable" message instead of a broken
        // navigation.
        if ((typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && uid !== '')) {
          // The code is passed on because the password request has to send it again together with
          // the uid.
          navigation.navigate(routes.CHANGE_PASSWORD, { name: textOf(body.name), uid, code });
        } else {
          showAlert('Orlavo', MESSAGES.unreadable);
        }
      } else {
        showAlert('Orlavo', refusalText(body));
      }
    } catch (error) {
      setBusy(false);
      showAlert('Orlavo', failureText(error));
    }
  };

  if (busy) return <LoadingView />;

  return (
    <Screen preset="scroll" column center padding={false} testID="confirm-reset-screen">
      <KeyboardAvoidingView style={authStyles.insetContent} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Text style={authStyles.title}>Verification code</Text>
        <STextInput
          testID="confirm-code"
          style={[authStyles.field, styles.code, code === '' ? styles.empty : styles.typed]}
          placeholder="Enter the code received in your email"
          maxLength={5}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="send"
          value={code}
          onChangeText={setCode}
          onSubmitEditing={submit}
        />
        <PrimaryButton testID="confirm-submit" style={authStyles.resetButton} onPress={submit}>
          Next
        </PrimaryButton>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The long placeholder needs small, light type to fit, while at most five typed characters can be
 * large and bold. The style changes with the first character and back when the field is emptied.
 */
const styles = StyleSheet.create({
  code: { textAlign: 'center', paddingLeft: 0 },
  empty: { fontSize: 14, fontWeight: '300' },
  typed: { fontSize: 24, fontWeight: '700' },
});
