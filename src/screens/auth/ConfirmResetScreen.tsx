import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import STextInput from '../../components/STextInput';
import Wrapper from '../../components/Wrapper';
import { PublicApiClient } from '../../core/api/client';
import { endpoints } from '../../core/api/endpoints';
import type { User } from '../../core/api/types';
import { useUser } from '../../core/UserContext';
import { showAlert } from '../../platform/alert';
import { authStyles } from './authStyles';
import { failureText, refusalText } from './messages';
import type { AuthReply, AuthScreenProps } from './types';

/**
 * The reply to "/user/email-validate" carries the user's members at its top
 * level; the envelope members and the token are not part of the record.
 */
export function userOfValidateReply(body: AuthReply & Record<string, unknown>): User {
  const { success: _success, message: _message, token: _token, ...user } = body;
  return user as unknown as User;
}

export default function ConfirmResetScreen({ navigation, route }: AuthScreenProps<'ConfirmResetScreen'>) {
  const { setUserData } = useUser();
  const { email, from } = route.params;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const register = from === 'register';

  const submit = async () => {
    setBusy(true);
    try {
      const path = register ? endpoints.emailValidate() : endpoints.verifyCode();
      const reply = await PublicApiClient().post<AuthReply & Record<string, unknown>>(path, { code, email });
      setBusy(false);
      const body = reply.data;
      if (body?.success === true && register) {
        setUserData(userOfValidateReply(body), body.token);
      } else if (body?.success === true) {
        navigation.navigate('ChangePassword', { name: body.name, uid: body.uid ?? '', code });
      } else {
        showAlert('Orlavo', refusalText(body));
      }
    } catch (error) {
      setBusy(false);
      showAlert('Orlavo', failureText(error, 'Error'));
    }
  };

  if (busy) return <LoadingView />;

  return (
    <Wrapper center padding={false} testID="confirm-reset-screen">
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
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  code: { textAlign: 'center', paddingLeft: 0 },
  empty: { fontSize: 14, fontWeight: '300' },
  typed: { fontSize: 24, fontWeight: '700' },
});
