// Community records as the community endpoints send them (contract/community.ts).
import type { z } from 'zod';

import type * as community from '@contract/community';
import type * as users from '@contract/users';

import type { User } from './userTypes';

export type PublicProfile = z.infer<typeof users.PublicProfile>;

/** A recording attached to a post or a review. */
export type MediaAttachment = z.infer<typeof community.MediaAttachment>;

/** A training's question record, as far as the community screens read it. */
export type PostQuestion = z.infer<typeof community.PostQuestion>;

export type CommunityPost = z.infer<typeof community.CommunityPost>;

export type Criterion = z.infer<typeof community.Criterion>;

export type Evaluation = z.infer<typeof community.Review>;

export type ReportCategory = z.infer<typeof community.ReportCategory>;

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
