// Sign-in, sign-up and password recovery: requests without the member's token.
// The replies keep every member optional: the screens check a sign-in's user
// and token themselves (screens/auth/messages.ts, signInOf).
import { AuthReply, DevGoogleTokenReply, EmailValidateReply } from '@contract/users';

import { devEndpoints, endpoints } from '../../ground/api/endpoints';
import { PublicApiClient } from './client';
import { request } from './result';

const post = (path: string, body: unknown) => () => PublicApiClient().post(path, body);

export const login = (body: { email: string; password: string }) =>
  request(AuthReply, post(endpoints.login(), body), 'login');

export const register = (body: Record<string, unknown>) =>
  request(AuthReply, post(endpoints.register(), body), 'register');

export const socialLogin = (body: Record<string, unknown>) =>
  request(AuthReply, post(endpoints.socialLogin(), body), 'social login');

export const sendResetEmail = (body: { email: string }) =>
  request(AuthReply, post(endpoints.resetEmail(), body), 'reset e-mail');

/** The code of a password reset. */
export const verifyResetCode = (body: { code: string; email: string }) =>
  request(AuthReply, post(endpoints.verifyCode(), body), 'code check');

/** The code that confirms a new account's address; the reply signs the member in. */
export const confirmEmail = (body: { code: string; email: string }) =>
  request(EmailValidateReply, post(endpoints.emailValidate(), body), 'e-mail confirmation');

export const changePassword = (body: { password: string; code: string; uid: number | string }) =>
  request(AuthReply, post(endpoints.changePassword(), body), 'password change');

/** The reference backend's development identity provider (web build only). */
export const devGoogleToken = (identity: unknown) =>
  request(DevGoogleTokenReply, post(devEndpoints.googleToken(), identity), 'development sign-in');
