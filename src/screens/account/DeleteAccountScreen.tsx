// Deleting the account for good, after a confirmation; then the user is signed out.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import { deleteAccount } from '../../core/api/account';
import { failureMessage } from '../../core/api/messages';
import { failureText } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { bodyMessage } from '../../ground/api/errors';
import { showAlert } from '../../platform/alert';

export const DELETE_WARNING =
  "You won't be able to reactivate your account. Your profile, audios, videos, and everything else you've added will be permanently deleted. You won't be able to retrieve anything you've added.";

/**
 * Fallback handed to both failure paths, for a refused deletion and for a thrown error.
 */
const DELETE_FAILED = 'There was an error';

/**
 * The button only opens the confirmation; the request starts from its "OK". From then on
 * `deleting` swaps the whole screen for the loading view, until the user is signed out or a
 * failure brings the button back.
 */
export default function DeleteAccountScreen() {
  const { signOut } = useUser();
  const { colors } = useAppTheme();
  const [deleting, setDeleting] = useState(false);

  const remove = async () => {
    // Set before the request, so the button is gone while it runs and cannot start a second
    // deletion.
    setDeleting(true);
    try {
      const result = await deleteAccount();
      if (result.ok) {
        // The server's own message wins when the reply holds one. The alert is not awaited, so
        // signing out goes ahead without waiting for it to be dismissed.
        showAlert('Orlavo', bodyMessage(result.data) ?? 'Your account has been deleted.');
        // The screen goes with the signed-in screens; nothing to clear afterwards.
        await signOut();
        // Leaves `deleting` true on purpose of the flow: the loading view stays up rather than
        // offering the button for an account that is gone.
        return;
      }
      // The request was answered with a failure result; errors that are thrown go to the catch
      // below and are worded from the error itself.
      showAlert('Orlavo', failureText(result.failure, DELETE_FAILED, 'account deletion'));
    } catch (error) {
      showAlert('Orlavo', failureMessage(error, DELETE_FAILED, 'account deletion'));
    }
    // Reached only after a failure, and puts the warning and button back for another try.
    setDeleting(false);
  };

  const confirm = () =>
    showAlert(
      'Orlavo',
      'Are you sure to continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void remove() },
      ],
      { cancelable: true },
    );

  if (deleting) return <LoadingView />;

  return (
    <Screen preset="fixed" tabBarSpace testID="delete-account">
      <View style={styles.centre}>
        <Text style={[styles.title, { color: colors.text }]}>Delete Orlavo Account</Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>{DELETE_WARNING}</Text>
        <PrimaryButton testID="delete-account-button" style={styles.button} onPress={confirm}>
          Delete account
        </PrimaryButton>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, marginBottom: 16, textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', marginBottom: 24, lineHeight: 21 },
  button: { width: 200 },
});
