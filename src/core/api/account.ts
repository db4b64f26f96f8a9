// The member's own account: the profile, its deletion, the signed-in record and the server's settings.
import { Done } from '@contract/common';
import { UserReply } from '@contract/users';

import { endpoints } from '../../ground/api/endpoints';
import { ApiClient, SEND_TIMEOUT_MS } from './client';
import { request } from './result';

export const deleteAccount = () =>
  request(
    Done,
    () => ApiClient().post(endpoints.deleteAccount(), undefined, { timeout: SEND_TIMEOUT_MS }),
    'account deletion',
  );

export const updateProfile = (id: unknown, body: Record<string, unknown>) =>
  request(UserReply, () => ApiClient().patch(endpoints.user(id), body, { timeout: SEND_TIMEOUT_MS }), 'profile update');
