import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import LinkButton from '../../components/LinkButton';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import STextInput from '../../components/STextInput';
import { login } from '../../core/api/auth';
import { isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { authStyles } from './authStyles';
import LegalLinks from './LegalLinks';
import { failureText, refusalText, signInOf, textOf } from './messages';
import type { AuthScreenProps } from './types';
import { useGoogleSignIn } from './useGoogleSignIn';

export default function LoginNextScreen({ navigation }: AuthScreenProps<typeof routes.LOGIN_NEXT>) {
  const { setUserData } = useUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const google = useGoogleSignIn('login', setBusy);

  const submit = async () => {
    setBusy(true);
    try {
      const body = await replyBody(login({ email, password }));
      setBusy(false);
      if (isRecord(body) && body.success === true) {
        const signIn = signInOf(body.data, body.token);
        if (signIn.ok) setUserData(signIn.user, signIn.token);
        else showAlert('Error', signIn.message);
        return;
      }
      if (isRecord(body) && body.verified === false) {
        navigation.navigate(routes.CONFIRM_RESET, { from: 'register', email: textOf(body.email) ?? email });
      }
      showAlert('Orlavo', refusalText(body));
    } catch (error) {
      showAlert('Error', failureText(error));
      setBusy(false);
    }
  };

  if (busy) return <LoadingView />;

  return (
    <Screen preset="scroll" column center testID="login-next-screen">
      <KeyboardAvoidingView style={authStyles.content} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Text style={authStyles.title}>Login</Text>
        <PrimaryButton testID="login-google" style={authStyles.formButton} onPress={google}>
          Log in with Google
        </PrimaryButton>
        <Text style={authStyles.or}>Or</Text>
        <STextInput
          testID="login-email"
          style={authStyles.field}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
        />
        <STextInput
          testID="login-password"
          style={authStyles.field}
          placeholder="Password"
          secureTextEntry
          returnKeyType="go"
          autoComplete="password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        <PrimaryButton testID="login-submit" style={authStyles.formButton} onPress={submit}>
          Log in
        </PrimaryButton>
        <LinkButton testID="login-forgot" onPress={() => navigation.navigate(routes.RESET_PASSWORD, { email })}>
          Forgot password?
        </LinkButton>
        <LegalLinks lead="By logging in, you agree to our" />
      </KeyboardAvoidingView>
    </Screen>
  );
}
