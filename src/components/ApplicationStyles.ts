import { StyleSheet } from 'react-native';

import Fonts from './Fonts';
import { Colors } from './palette';

const ApplicationStyles = StyleSheet.create({
  title: {
    fontSize: 30,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 30,
  },
  textWhite: {
    fontSize: 18,
    color: Colors.white,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 30,
  },
  textSmall: {
    fontSize: 13,
    color: Colors.whiteGray,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 30,
  },
  formControlMinimal: {
    height: 45,
    width: '100%',
    fontSize: Fonts.size.normal,
    backgroundColor: 'transparent',
    color: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.outline,
  },
});

export { ApplicationStyles };
export default ApplicationStyles;
