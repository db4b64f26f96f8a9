import { fake, showAlert } from './fake';

beforeEach(() => fake.reset());

describe('alert fake', () => {
  it('presses a button: closes the alert, then runs its action', () => {
    const order: string[] = [];
    showAlert('Orlavo ', 'Sure?', [
      { text: 'OK', onPress: () => order.push(`pressed, open: ${fake.current()?.title ?? 'none'}`) },
      { text: 'Cancel' },
    ]);
    fake.press('OK');
    expect(order).toEqual(['pressed, open: none']);
    expect(fake.all()).toHaveLength(1);
  });

  it('refuses a button the open alert does not have', () => {
    showAlert('Error', 'Upps!');
    expect(() => fake.press('Retry')).toThrow('has no button "Retry" (has: OK)');
  });

  it.each([
    [true, true],
    [false, false],
  ])('dismisses by tapping beside only when cancelable (%s)', (cancelable, closed) => {
    const onDismiss = jest.fn();
    showAlert('Orlavo ', 'Sure?', [{ text: 'Cancel' }], { cancelable, onDismiss });
    expect(fake.dismiss()).toBe(closed);
    expect(fake.current() === undefined).toBe(closed);
    expect(onDismiss).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('keeps later alerts queued behind the open one', () => {
    showAlert('First');
    showAlert('Second');
    fake.press('OK');
    expect(fake.current()?.title).toBe('Second');
  });
});
