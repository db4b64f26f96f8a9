import type { Envelope, User } from '../../ground/api/types';

export type { AuthScreenProps, AuthStackParamList } from '../../ground/navigation/paramLists';

/** Every member the sign-in replies may carry beside the envelope. */
export type AuthReply = Envelope<User> & {
  token?: string;
  validate?: boolean;
  verified?: boolean;
  email?: string;
  name?: string;
  uid?: number | string;
};
