import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import STextInput from '../../components/STextInput';
import { sendResetEmail } from '../../core/api/auth';
import { isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { authStyles } from './authStyles';
import { failureText, refusalText, textOf } from './messages';
import type { AuthScreenProps } from './types';

export default function ResetPasswordScreen({ navigation, route }: AuthScreenProps<typeof routes.RESET_PASSWORD>) {
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    try {
      const body = await replyBody(sendResetEmail({ email }));
      setBusy(false);
      if (isRecord(body) && body.success === true) {
        navigation.navigate(routes.CONFIRM_RESET, { name: textOf(body.name), email });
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
    <Screen preset="scroll" column center padding={false} testID="reset-password-screen">
      <KeyboardAvoidingView style={authStyles.insetContent} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Text style={authStyles.title}>Reset your password</Text>
        <STextInput
          testID="reset-email"
          style={authStyles.field}
          placeholder="Insert your email address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="off"
          importantForAutofill="no"
          value={email}
          onChangeText={setEmail}
        />
        <PrimaryButton testID="reset-submit" style={authStyles.resetButton} onPress={submit}>
          Send verification code
        </PrimaryButton>
      </KeyboardAvoidingView>
    </Screen>
  );
}
