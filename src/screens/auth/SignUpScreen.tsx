import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import STextInput from '../../components/STextInput';
import { register } from '../../core/api/auth';
import { MESSAGES, isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { authStyles } from './authStyles';
import LegalLinks from './LegalLinks';
import { failureText, refusalText, signInOf, textOf } from './messages';
import type { AuthScreenProps } from './types';
import { useGoogleSignIn } from './useGoogleSignIn';

export default function SignUpScreen({ navigation, route }: AuthScreenProps<typeof routes.SIGN_UP>) {
  const { setUserData } = useUser();
  const { countryCode, countryName } = route.params;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const country = useMemo(
    () => ({ country: countryCode, country_name: countryName, register_from: 'android' }),
    [countryCode, countryName],
  );
  const google = useGoogleSignIn('signup', setBusy, country);

  const submit = async () => {
    setBusy(true);
    try {
      const body = await replyBody(
        register({
        name,
        email,
        password,
        role: 'user',
        ...country,
        }),
      );
      setBusy(false);
      if (isRecord(body) && body.success === true && body.validate === true) {
        const record = isRecord(body.data) ? body.data : {};
        navigation.navigate(routes.CONFIRM_RESET, { from: 'register', email: textOf(record.email) ?? email });
      } else if (isRecord(body) && body.success === true && body.validate === false) {
        const signIn = signInOf(body.data, body.token);
        if (signIn.ok) setUserData(signIn.user, signIn.token);
        else showAlert('Error', signIn.message);
      } else if (isRecord(body) && body.success === true) {
        // Without `validate` nobody can tell whether the address must be confirmed first.
        showAlert('Error', MESSAGES.unreadable);
      } else {
        showAlert('Orlavo', refusalText(body));
      }
    } catch (error) {
      setBusy(false);
      showAlert('Error', failureText(error));
    }
  };

  if (busy) return <LoadingView />;

  return (
    <Screen preset="scroll" column center testID="signup-screen">
      <KeyboardAvoidingView style={authStyles.content} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Text style={authStyles.title}>Sign Up</Text>
        <PrimaryButton testID="signup-google" style={authStyles.formButton} onPress={google}>
          Sign up with Google
        </PrimaryButton>
        <Text style={authStyles.or}>Or</Text>
        <STextInput
          testID="signup-name"
          style={authStyles.field}
          placeholder="Full name"
          value={name}
          onChangeText={setName}
          autoComplete="name"
        />
        <STextInput
          testID="signup-email"
          style={authStyles.field}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
        />
        <STextInput
          testID="signup-password"
          style={authStyles.field}
          placeholder="Password"
          secureTextEntry
          returnKeyType="send"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        <PrimaryButton testID="signup-submit" style={authStyles.formButton} onPress={submit}>
          Sign up
        </PrimaryButton>
        <LegalLinks lead="By signing up, you agree to our" />
      </KeyboardAvoidingView>
    </Screen>
  );
}
