// Drives the community screens for the tests here.

import { api } from '@test/backend';
import { renderApp, signedInAs, type SignedIn } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { CommunityPost } from '@/ground/api/types';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';

export const currentRoute = () => navigationRef.getCurrentRoute();

export async function openFeed(as: SignedIn | 'user' = 'user') {
  const rendered = await renderApp({ as });
  await screen.findByTestId('community-list', {}, { timeout: 10000 });
  return rendered;
}

/** A text question of `who`, straight through the API. */
export async function postQuestion(who: SignedIn, details: string): Promise<CommunityPost> {
  const reply = await api<{ interview: CommunityPost }>(
    'POST',
    '/interviews',
    {
      type: 'question',
      name: 'Free Question',
      details,
      mode: 'text',
      in_community: true,
      state: 'sent',
      attachments: [],
    },
    who.token,
  );
  return reply.interview;
}

export async function feed(token: string): Promise<CommunityPost[]> {
  return (await api<{ data: CommunityPost[] }>('GET', '/community', undefined, token)).data;
}

/** The seeded audio post with two rated reviews. */
export async function seededPitch(token: string): Promise<CommunityPost> {
  const post = (await feed(token)).find((p) => p.details?.startsWith('My elevator pitch'));
  if (!post) throw new Error('seeded pitch post missing');
  return post;
}

export async function openDetail(id: number) {
  act(() => {
    RootNavigation.navigate(routes.COMMUNITY_DETAIL, { id });
  });
  await screen.findByTestId('feedback-detail', {}, { timeout: 10000 });
  await waitFor(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
}

export function openMenu(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

export { signedInAs };

/** The seeded training (not a question) shared with its audio answer. */
export async function seededTraining(token: string): Promise<CommunityPost> {
  const post = (await feed(token)).find((p) => p.type === 'interview' && p.has_media);
  if (!post) throw new Error('seeded training post missing');
  return post;
}

/** The newest post of `who` (other tests post to the same backend at the same time). */
export async function newestOf(who: { user: { id: unknown }; token: string }): Promise<CommunityPost> {
  const post = (await feed(who.token)).find((p) => Number(p.user_id) === Number(who.user.id));
  if (!post) throw new Error('no post of this member');
  return post;
}
