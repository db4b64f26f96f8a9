import { useState } from 'react';
import { Text } from 'react-native';

import CountryPicker from '../../components/CountryPicker';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import SecondaryButton from '../../components/SecondaryButton';
import { routes } from '../../ground/navigation/routes';
import { authStyles } from './authStyles';
import type { AuthScreenProps } from './types';

/** The fork between creating an account and logging in. */
export default function LoginScreen({ navigation }: AuthScreenProps<typeof routes.LOGIN>) {
  const [picking, setPicking] = useState(false);

  return (
    <Screen preset="scroll" column center testID="login-screen">
      <Text style={authStyles.title}>Login</Text>
      <Text style={authStyles.text}>To start training, please log in or create an account.</Text>
      <PrimaryButton testID="login-signup" style={authStyles.forkButton} onPress={() => setPicking(true)}>
        Sign up / First Time
      </PrimaryButton>
      <SecondaryButton
        testID="login-login"
        style={authStyles.forkButton}
        onPress={() => navigation.navigate(routes.LOGIN_NEXT)}
      >
        Log in / Already a member
      </SecondaryButton>
      <CountryPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onSelect={(country) => {
          setPicking(false);
          navigation.navigate(routes.SIGN_UP, { countryCode: country.code, countryName: country.name });
        }}
      />
    </Screen>
  );
}
