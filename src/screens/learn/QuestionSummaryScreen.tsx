/*
 * Lets the member listen back to the recorded answers, pick a language and send the training on.
 * The session's entries are copied into rows once, when the screen opens, while two loads run
 * beside them: the configuration, which supplies the languages, and the restore of unsent
 * recordings, which reports those that are gone. Until both have settled a loading view stands in
 * for the content. Send passes the usage limit, needs the training created by the recording step,
 * stores the language on the server and only then opens the upload screen. Record Again leaves by
 * popping two screens off the stack.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LinkButton from '../../components/LinkButton';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import LocalPlayButton from '../../components/training/LocalPlayButton';
import { failureMessage, isRecord, refusalMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { setTrainingLanguage } from '../../core/api/trainings';
import { useTrainingSession } from '../../core/trainingSession';
import { useUser } from '../../core/UserContext';
import { timeFormat } from '../../ground/helpers';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { preload } from '../../platform/mp3Encoder/preload';
import { TRAINING_MISSING, totalTime, type QuestionEntry } from './trainingData';
import { speechRecognitionAllowed } from './usageLimit';

export const SUMMARY_LIMIT_EXCEEDED = 'You exceeded the monthly minutes for speech recognition.';
/**
 * Used in two places that must agree: `onSend` sends this code when nothing was picked, and the
 * picker shows its label and its not-analysed note in the same case.
 */
const DEFAULT_LANG = 'en_US';

/** `analysed` is false only for a language the server says it does not hear. */
type Choice = { label: string; value: string; analysed: boolean };

/**
 * Sighted members see this suffix in the open menu; the accessibility label of the same option
 * says ", not analysed" instead, so both wordings change together.
 */
export const NOT_ANALYSED_SUFFIX = ' (not analysed)';
export const languageNotAnalysed = (name: string) =>
  `Answers in ${name} are not analysed on this server: you would get your recordings back without a transcript or figures.`;
type Row = QuestionEntry & { playing: boolean };

export default function QuestionSummaryScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { config, configLoading, fetchConfig } = useUser();
  const session = useTrainingSession();

  // The initializer runs on the first render only, so entries changed in the session later do not
  // reach these rows. Each entry is copied, which keeps the `playing` flag out of the session's
  // own objects.
  const [rows, setRows] = useState<Row[]>(() => session.entries().map((entry) => ({ ...entry, playing: false })));
  const total = useMemo(() => totalTime(rows), [rows]);
  // Read once, like the rows. If the session holds no created training the screen still opens and
  // plays the answers, and only `onSend` refuses.
  const [training] = useState(() => session.created());
  // An empty string means the member has picked nothing yet. It is kept apart from the default so
  // the button can read "Select: …" until a real choice is made.
  const [language, setLanguage] = useState<string>('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    void fetchConfig();
  }, [fetchConfig]);

  // The converter is fetched while the member listens back, not when "Send" is pressed.
  useEffect(() => {
    void preload();
  }, []);

  // After a reload the recordings come back from the device's storage before they can play or be sent.
  const [restoring, setRestoring] = useState(true);
  // Names, not ids, because they go straight into the notice above the rows. An empty list hides
  // that notice.
  const [lost, setLost] = useState<string[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so a restore that finishes after the screen has closed sets no
    // state.
    let open = true;
    void session.restoreUnsent().then((restored) => {
      if (!open) return;
      setRestoring(false);
      // Without a restored training there is nothing to compare, so no answer is reported as lost.
      if (!restored) return;
      // `missing` holds positions in the restored list, which are turned into uuids and matched
      // against the rows, so the two lists need not share an order. With `missing` = [1], the uuid
      // of the second restored entry is looked up and the row carrying it gives the name. A
      // position outside the list yields undefined, which matches no row that has a uuid.
      const names = new Set(restored.missing.map((index) => restored.training.entries[index]?.uuid));
      setLost(rows.filter((row) => names.has(row.uuid)).map((row) => row.name));
    });
    return () => {
      open = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A configuration without languages (or a failed fetch) keeps the choices already built.
  const [choices, setChoices] = useState<Choice[]>([]);
  useEffect(() => {
    const langs = config?.config?.audio_langs;
    const heard = config?.config?.analysed_langs;
    // Without an array from the server every language counts as heard; an empty array means none
    // is. With `audio_langs` of en_US and de_DE and `analysed_langs` of ['en_US'], only de_DE gets
    // `analysed: false` and the suffix in the menu.
    const hears = (code: string) => !Array.isArray(heard) || heard.includes(code);
    if (langs) {
      setChoices(
        Object.entries(langs).map(([value, label]) => ({ value, label: String(label), analysed: hears(value) })),
      );
    }
  }, [config]);

  // Every flag is recomputed from one uuid, so starting a row clears the flag of whichever row was
  // playing before. The total is computed again from the new array but stays the same, as only the
  // flags differ.
  const play = (uuid: string) => setRows((list) => list.map((row) => ({ ...row, playing: row.uuid === uuid })));

  // The checks run from local to remote: usage limit, then the created training, then the request.
  // Each failure leaves the member on this screen with the rows and the language untouched, so
  // Send can be pressed again.
  const onSend = async () => {
    if (!speechRecognitionAllowed(config, SUMMARY_LIMIT_EXCEEDED, () => void fetchConfig())) return;
    // The request needs the training's id, so this must come before `training.id` is read below.
    if (!training) {
      showAlert('Orlavo', TRAINING_MISSING);
      return;
    }
    // While this is true the spinner replaces both buttons, so neither a second Send nor Record
    // Again can be pressed during the request.
    setSending(true);
    let body: unknown;
    try {
      // With nothing picked, `language` is '' and the `||` sends en_US, the same language that
      // `sentIn` describes on the screen.
      body = await replyBody(setTrainingLanguage(training.id, language || DEFAULT_LANG));
    } catch (error) {
      // Reset here as well as after the request, because this path returns early; otherwise the
      // spinner would stay and the buttons would not come back.
      setSending(false);
      showAlert('Error', failureMessage(error, undefined, 'set training language'));
      return;
    }
    setSending(false);
    // A reply that arrives is not yet a success: only an object whose `success` is exactly true
    // moves on. A body with `success: false`, or one that is no object, goes to the refusal
    // message.
    if (isRecord(body) && body.success === true) navigation.navigate(routes.LEARN_UPLOAD);
    else showAlert('Orlavo', refusalMessage(body));
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. The rows and the picked language survive the loading view, since the
  // component itself stays mounted.
  if (configLoading || restoring) return <LoadingView />;

  const chosen = choices.find((choice) => choice.value === language);
  // What Send would use right now: the picked language, else en_US. So the not-analysed note can
  // appear before any pick. If en_US is not among the choices either, this is undefined and no
  // note is shown.
  const sentIn = chosen ?? choices.find((choice) => choice.value === DEFAULT_LANG);
  // The language's name, never its code ("en_US").
  const fallbackName = choices.find((choice) => choice.value === DEFAULT_LANG)?.label;
  const textColor = { color: theme.colors.text };

  return (
    <Screen preset="fixed" tabBarSpace style={{ paddingTop: insets.top + 10 }}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={[styles.title, textColor]}>
          Summary
        </Text>
        {lost.length > 0 ? (
          <Text testID="summary-lost" style={[styles.lost, { color: theme.colors.text }]}>
            {`The recording of ${lost.map((name) => `"${name}"`).join(', ')} was not kept on this device. Please record again.`}
          </Text>
        ) : null}
        {rows.map((row, index) => (
          <View
            key={row.uuid}
            testID={`summary-row-${index}`}
            style={[styles.row, { backgroundColor: theme.colors.surface }]}
          >
            <Text style={[styles.rowName, textColor]} numberOfLines={2}>
              {row.name}
            </Text>
            <Text testID={`summary-time-${index}`} style={[styles.rowTime, { color: theme.colors.textSecondary }]}>
              {timeFormat(Number(row.time ?? 0))}
            </Text>
            <LocalPlayButton
              testID={`summary-play-${index}`}
              path={row.audio_path ?? ''}
              playing={row.playing}
              onPlay={() => play(row.uuid)}
            />
          </View>
        ))}
        <View style={[styles.panel, { backgroundColor: theme.colors.controlBackground }]}>
          <View style={styles.totalRow}>
            <Text style={[styles.totalLabel, textColor]}>TOTAL TIME</Text>
            <Text testID="summary-total" style={[styles.totalLabel, textColor]}>
              {timeFormat(total)}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.surface }]} />
          <Text style={[styles.languageLabel, { color: theme.colors.textSecondary }]}>Language to analyze:</Text>
          {choices.length > 0 && (
            <View>
              <TouchableOpacity
                testID="language-select"
                accessibilityRole="button"
                accessibilityState={{ expanded: menuOpen }}
                style={[styles.select, { backgroundColor: theme.colors.surface }]}
                onPress={() => setMenuOpen((open) => !open)}
              >
                <Text style={textColor}>
                  {chosen ? chosen.label : fallbackName ? `Select: ${fallbackName}` : 'Select a language'}
                </Text>
              </TouchableOpacity>
              {menuOpen && (
                <View testID="language-options" style={[styles.options, { backgroundColor: theme.colors.surface }]}>
                  {choices.map((choice) => (
                    <TouchableOpacity
                      key={choice.value}
                      testID={`language-${choice.value}`}
                      accessibilityRole="button"
                      accessibilityLabel={choice.analysed ? choice.label : `${choice.label}, not analysed`}
                      style={styles.option}
                      onPress={() => {
                        // Only local state changes here; the server learns of the language when
                        // Send is pressed, so the member can change the pick freely until then.
                        setLanguage(choice.value);
                        setMenuOpen(false);
                      }}
                    >
                      <Text style={[textColor, choice.value === language && { color: theme.colors.primary }]}>
                        {choice.analysed ? choice.label : `${choice.label}${NOT_ANALYSED_SUFFIX}`}
                      </Text>
                    </TouchableOpacity>
                  ))}
                </View>
              )}
              {sentIn && !sentIn.analysed ? (
                <Text testID="language-not-analysed" style={[styles.languageNote, textColor]}>
                  {languageNotAnalysed(sentIn.label)}
                </Text>
              ) : null}
            </View>
          )}
        </View>
        {sending ? (
          <LoadingView wrapper={false} style={styles.sending} />
        ) : (
          <View style={styles.buttons}>
            <PrimaryButton testID="summary-send" onPress={() => void onSend()}>
              Send
            </PrimaryButton>
            <LinkButton testID="summary-record-again" onPress={() => navigation.pop(2)}>
              ← Record Again
            </LinkButton>
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 30, textAlign: 'center', marginTop: 10, marginBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    marginBottom: 8,
  },
  rowName: { flex: 1, fontSize: 16 },
  rowTime: { fontSize: 16, marginHorizontal: 10 },
  panel: { borderRadius: 10, padding: 15, marginTop: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: 17, fontWeight: 'bold' },
  divider: { height: 1, marginVertical: 12 },
  languageLabel: { fontSize: 15, marginBottom: 8 },
  languageNote: { fontSize: 14, marginTop: 8 },
  select: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  options: { borderRadius: 6, marginTop: 4, paddingVertical: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
  lost: { fontSize: 15, marginBottom: 12 },
  sending: { margin: 40 },
  buttons: { alignItems: 'center', marginTop: 25, gap: 15 },
});
