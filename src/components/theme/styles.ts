import { StyleSheet } from 'react-native';

import { Colors } from './roles';
import { Spacing } from './spacing';
import { Type } from './type';

export const ApplicationStyles = StyleSheet.create({
  title: {
    fontSize: Type.size.title,
    textAlign: 'center',
    marginTop: Spacing.medium,
    marginBottom: Spacing.large,
  },
  textWhite: {
    fontSize: Type.size.large,
    color: Colors.text,
    textAlign: 'center',
    marginTop: Spacing.small,
    marginBottom: Spacing.large,
  },
  textSmall: {
    fontSize: Type.size.small,
    color: Colors.textSecondary,
    textAlign: 'center',
    marginTop: Spacing.small,
    marginBottom: Spacing.large,
  },
  formControlMinimal: {
    height: 45,
    width: '100%',
    fontSize: Type.size.normal,
    backgroundColor: 'transparent',
    color: Colors.text,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
});
