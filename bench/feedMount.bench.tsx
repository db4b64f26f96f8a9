// The community feed's mount with 1,000 posts against 50: the screen as the app
// draws it (navigator, theme, the list loader, the signed-in member), fed the
// prepared answer.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../src/components/theme';
import { writeState } from '../src/core/state';
import { UserContext, type UserContextValue } from '../src/core/UserContext';
import type { CommunityPost } from '../src/ground/api/types';
import { routes } from '../src/ground/navigation/routes';
import CommunityFeedScreen from '../src/screens/community/CommunityFeedScreen';
import { benchListMount } from './listMount';

// The answer the list loader receives; set per size before each mount.
let mockBody: { success: boolean; data: CommunityPost[] } = { success: true, data: [] };
jest.mock('../src/core/api/client', () => ({
  ApiClient: () => ({ get: async () => ({ status: 200, data: mockBody }) }),
}));

function posts(count: number): CommunityPost[] {
  return Array.from({ length: count }, (_, i) => {
    const media = i % 3 === 0;
    return {
      id: count - i,
      user_id: (i % 40) + 1,
      user: {
        id: (i % 40) + 1,
        name: `Member ${i % 40}`,
        avatar_url: '',
        country: 'ES',
        is_coach_verified: i % 10 === 0 ? 1 : 0,
      },
      details: `Question ${i}: how do I keep the audience with me in the middle of a long talk? Any tips welcome.`,
      has_media: media,
      stars_avg: media ? String((i % 5) + 0.5) : 0,
      audios_count: media ? 1 : 0,
      videos_count: i % 6 === 0 ? 1 : 0,
      type: 'question',
      mode: media ? 'audio' : 'text',
      attachments: [],
      questions: [],
    };
  });
}

const member = { user: { id: 999_999, role: 'user' } } as unknown as UserContextValue;
const Stack = createNativeStackNavigator();

function Feed() {
  return (
    <PaperProvider theme={theme}>
      <UserContext.Provider value={member}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name={routes.COMMUNITY_FEED} component={CommunityFeedScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserContext.Provider>
    </PaperProvider>
  );
}

test('community feed', async () => {
  // Challenges was shown just now: the reminder stays quiet.
  writeState('challengesLastShow', Math.floor(Date.now() / 1000));
  await benchListMount({
    name: 'community feed',
    rows: 1000,
    prepare: (count) => posts(count),
    mount: async (count, data: CommunityPost[]) => {
      mockBody = { success: true, data };
      const view = render(<Feed />);
      await screen.findByTestId(`post-${count}`, {}, { timeout: 10_000 });
      return () => view.unmount();
    },
  });
}, 180_000);
