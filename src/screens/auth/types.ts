import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Envelope, User } from '../../core/api/types';

export type AuthStackParamList = {
  WelcomeScreen: { slide?: number } | undefined;
  LoginScreen: undefined;
  LoginNextScreen: undefined;
  SignUpScreen: { countryCode: string; countryName: string };
  ResetPasswordScreen: { email?: string };
  ConfirmResetScreen: { email: string; from?: 'register'; name?: string };
  ChangePassword: { code: string; uid: number | string; name?: string };
};

export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Name>;

/** Every member the sign-in replies may carry beside the envelope. */
export type AuthReply = Envelope<User> & {
  token?: string;
  validate?: boolean;
  verified?: boolean;
  email?: string;
  name?: string;
  uid?: number | string;
};
