// The window's frame and insets as the phone reports them before the first frame.
export { initialWindowMetrics as startMetrics } from 'react-native-safe-area-context';
