import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors } from '../../components/theme';

// Shared look of the sign-in forms.
export const authStyles = StyleSheet.create({
  flex: { flex: 1 },
  content: {
    width: '100%',
    alignItems: 'center',
  },
  insetContent: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: 50,
  },
  title: {
    ...ApplicationStyles.title,
    color: Colors.text,
  },
  text: {
    ...ApplicationStyles.textWhite,
  },
  or: {
    ...ApplicationStyles.textSmall,
    marginTop: 15,
    marginBottom: 15,
  },
  field: {
    maxWidth: 300,
    marginBottom: 15,
  },
  formButton: {
    maxWidth: 300,
    marginTop: 10,
    marginBottom: 15,
  },
  resetButton: {
    width: 240,
    marginTop: 10,
  },
  forkButton: {
    width: 300,
    alignSelf: 'center',
  },
});
