import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { describeFailure, log } from '../ground/log';
import * as crashReporter from '../platform/crashReporter';
import { Colors } from './theme/roles';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_MESSAGE = 'The app hit a problem it could not handle. Your recordings on this phone are kept.';
export const CRASH_BACK = 'Back to start';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * The last line of defence: a screen that throws while rendering shows this
 * instead of a blank app, the crash reporter is told, and "Back to start"
 * builds everything below anew.
 */
export default class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('render failed:', error.message);
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    crashReporter
      .recordError(error, where)
      .catch((failure: unknown) => log.warn('crash reporter failed', describeFailure(failure)));
  }

  private restart = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.box} testID="crash-screen">
        <Text style={styles.title}>{CRASH_TITLE}</Text>
        <Text style={styles.message}>{CRASH_MESSAGE}</Text>
        <Pressable
          testID="crash-back"
          accessibilityRole="button"
          accessibilityLabel={CRASH_BACK}
          onPress={this.restart}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{CRASH_BACK}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.surface },
  title: { color: Colors.text, fontSize: 22, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  message: { color: Colors.textSecondary, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  buttonText: { color: Colors.text, fontSize: 16, fontWeight: 'bold' },
});
