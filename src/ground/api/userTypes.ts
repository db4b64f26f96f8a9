// The signed-in user as the account endpoints send it; other records name it too.

export type Role = 'user' | 'coach';

export type LevelRef = { id?: number; name?: string; icon_url?: string; description?: string };

export type User = {
  id: number | string;
  role: Role | string;
  email?: string;
  name?: string;
  username?: string;
  phone?: string;
  country?: string;
  country_name?: string;
  avatar_url?: string;
  current_level?: LevelRef;
  next_level?: LevelRef;
  ranking?: number;
  score?: number;
  challenges_count?: number;
  feedbacks_count?: number;
};
