// The signed-in user as the account endpoints send it; other records name it too.
// The forms live in contract/users.ts, shared with the backend.
import type { z } from 'zod';

import type { LevelRef as LevelRefSchema, UserRecord } from '@contract/users';

export type Role = 'user' | 'coach';

export type LevelRef = z.infer<typeof LevelRefSchema>;

export type User = z.infer<typeof UserRecord>;
