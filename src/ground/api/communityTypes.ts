// Community records as the community endpoints send them.
import type { User } from './userTypes';

export type PublicProfile = {
  id?: number;
  name?: string;
  avatar_url?: string;
  country?: string;
  /** 1 for a verified coach. */
  is_coach_verified?: number;
};

/** A recording attached to a post or a review. */
export type MediaAttachment = { id?: number; type: string; url: string; duration?: number };

/** A training's question record, as far as the community screens read it. */
export type PostQuestion = {
  id?: number;
  type?: string;
  audio_url?: string;
  video_url?: string;
  duration?: number;
};

export type CommunityPost = {
  id: number;
  user_id: number;
  user?: PublicProfile;
  details?: string | null;
  has_media?: boolean;
  /** May come as a numeric text. */
  stars_avg?: number | string;
  audios_count?: number;
  videos_count?: number;
  type?: string;
  mode?: string;
  attachments?: MediaAttachment[];
  questions?: PostQuestion[];
  created_at?: string;
};

export type Criterion = {
  id: number;
  name: string;
  max: number;
  /** Chosen by the member; absent until a star is tapped. */
  value?: number;
  pivot?: { value?: number | string };
};

export type Evaluation = {
  id: number;
  coach_id: number;
  user?: PublicProfile;
  created_at?: string;
  comments?: string;
  attachments?: MediaAttachment[];
  /** May come as a numeric text. */
  value?: number | string;
  criterias?: Criterion[];
};

export type ReportCategory = { id: number; name: string; checked?: boolean };

/** Whether the signed-in member is the owner behind `ownerId`. */
export function isOwner(user: Pick<User, 'id'> | undefined, ownerId: unknown): boolean {
  if (!user || ownerId === null || ownerId === undefined) return false;
  return Number(user.id) === Number(ownerId);
}

/** The players of a post or review: attachments first, then the questions, without empty entries. */
export function mediaEntries(
  attachments: readonly MediaAttachment[] = [],
  questions: readonly PostQuestion[] = [],
): { key: string; kind: 'audio' | 'video'; url: string; duration?: number }[] {
  const fromAttachments = attachments
    .filter((a) => a && a.url)
    .map((a, i) => ({
      key: `a${a.id ?? i}`,
      kind: a.type === 'audio' ? ('audio' as const) : ('video' as const),
      url: a.url,
      duration: a.duration,
    }));
  const fromQuestions = questions
    .map((q, i) => {
      const audio = q?.type === 'audio';
      const url = (audio ? q.audio_url : q?.video_url) ?? '';
      return {
        key: `q${q?.id ?? i}`,
        kind: audio ? ('audio' as const) : ('video' as const),
        url,
        duration: q?.duration,
      };
    })
    .filter((q) => q.url);
  return [...fromAttachments, ...fromQuestions];
}
