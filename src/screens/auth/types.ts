import type { Envelope, User } from '../../core/api/types';

export type { AuthScreenProps, AuthStackParamList } from '../../core/navigation/paramLists';

/** Every member the sign-in replies may carry beside the envelope. */
export type AuthReply = Envelope<User> & {
  token?: string;
  validate?: boolean;
  verified?: boolean;
  email?: string;
  name?: string;
  uid?: number | string;
};
