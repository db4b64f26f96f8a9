// The training history's mount with 1,000 trainings against 50: the screen as the
// app draws it (navigator, theme, the list loader), fed the prepared answer.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../src/components/theme';
import type { TrainingRecord } from '../src/ground/api/reviewTypes';
import { routes } from '../src/ground/navigation/routes';
import TrainingsScreen from '../src/screens/coach/TrainingsScreen';
import { benchListMount } from './listMount';

// The answer the list loader receives; set per size before each mount.
let mockBody: { success: boolean; interviews: { data: TrainingRecord[] } } = {
  success: true,
  interviews: { data: [] },
};
jest.mock('../src/core/api/client', () => ({
  ApiClient: () => ({ get: async () => ({ status: 200, data: mockBody }) }),
}));

const STATES = ['created', 'pending', 'accepted', 'reviewed', 'sent'];
const TYPES = ['interview', 'pitch', 'presentation', 'speech', 'question', 'challenge'];

function trainings(count: number): TrainingRecord[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    type: TYPES[i % TYPES.length],
    mode: i % 3 === 0 ? 'video' : 'audio',
    state: STATES[i % STATES.length],
    in_community: i % 7 === 0 ? 1 : 0,
    created_at: new Date(start + i * 3_600_000).toISOString(),
  }));
}

const Stack = createNativeStackNavigator();

function History() {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={routes.ACCOUNT_TRAININGS} component={TrainingsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

test('training history', async () => {
  await benchListMount({
    name: 'training history',
    rows: 1000,
    prepare: (count) => trainings(count),
    mount: async (count, data: TrainingRecord[]) => {
      mockBody = { success: true, interviews: { data } };
      const view = render(<History />);
      await screen.findByTestId(`training-row-${count}`);
      return () => view.unmount();
    },
  });
}, 180_000);
