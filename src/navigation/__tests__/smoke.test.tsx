import { screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';

it('starts on the sign-in stack with an empty store', async () => {
  await renderApp();
  expect(await screen.findByTestId('placeholder-WelcomeScreen')).toBeTruthy();
});
