import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertHost } from './AlertHost';
import { showAlert } from './index.web';
import { clearAlerts, currentAlert } from './queue';

function renderHost() {
  return render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

beforeEach(() => clearAlerts());

describe('web AlertHost', () => {
  it('shows the title, the message and every button', () => {
    renderHost();
    act(() =>
      showAlert('Orlavo ', 'Delete this post?', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(screen.getByText('Orlavo ')).toBeTruthy();
    expect(screen.getByText('Delete this post?')).toBeTruthy();
    expect(screen.getByTestId('alert-button-Delete')).toBeTruthy();
    expect(screen.getByTestId('alert-button-Cancel')).toBeTruthy();
  });

  it('is a dialog named by its title, with its buttons inside', () => {
    renderHost();
    act(() => showAlert('Orlavo', 'Please enable microphone permission'));
    const dialog = screen.getByTestId('alert-panel');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-label': 'Orlavo', 'aria-modal': true });
    expect(dialog).toContainElement(screen.getByTestId('alert-button-OK'));
  });

  it('gives a single OK button when none is passed, as the phone does', () => {
    renderHost();
    act(() => showAlert('Error', 'Upps!'));
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes the dialog before running the button action', () => {
    renderHost();
    const seen: (string | undefined)[] = [];
    act(() =>
      showAlert('Orlavo ', 'Sent', [
        {
          text: 'OK',
          onPress: () => {
            seen.push(currentAlert()?.title);
            showAlert('Next', 'Opened by the action');
          },
        },
      ]),
    );
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(seen).toEqual([undefined]);
    // The alert opened by the action is the one shown now.
    expect(screen.getByText('Opened by the action')).toBeTruthy();
    expect(screen.queryByText('Sent')).toBeNull();
  });

  it('shows alerts one after the other', () => {
    renderHost();
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('shows an alert raised before the host was mounted', () => {
    showAlert('Early', 'Raised during start');
    renderHost();
    expect(screen.getByText('Raised during start')).toBeTruthy();
  });

  it.each([
    { cancelable: true, closes: true },
    { cancelable: false, closes: false },
    { cancelable: undefined, closes: false },
  ])('tapping beside with cancelable $cancelable closes it: $closes', ({ cancelable, closes }) => {
    renderHost();
    const onDismiss = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      showAlert('Orlavo ', 'Sure?', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }], {
        cancelable,
        onDismiss,
      }),
    );
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByTestId('alert') === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
