import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { Ionicons } from '../../components/icons';
import Images from '../../components/Images';
import LinkButton from '../../components/LinkButton';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import SecondaryButton from '../../components/SecondaryButton';
import { Colors, useAppTheme } from '../../components/theme';
import TargetChoice, { targetLabel } from '../../components/training/TargetChoice';
import { useTrainingSession } from '../../core/trainingSession';
import { getNameType, guidGenerator } from '../../ground/helpers';
import { describeFailure, log } from '../../ground/log';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import * as mediaPicker from '../../platform/mediaPicker';
import SlideSuggestions, { useSlideReading, withTerm } from './SlideSuggestions';
import type { QuestionEntry } from './trainingData';

const INTRO =
  'Practice is the best way to secure an outstanding performance. You can add several questions or sections and prepare your ideal responses. Give a title to each question or section and under “Response”, type in the key points / ideas / words you plan to say';
const INTRO_2 =
  'After recording your responses, Orlavo will give you detailed feedback for each question or section. You will be able to:';
const INTRO_ITEMS = [
  'See what key words you forgot to mention.',
  'View what filler words you are using that should be avoided.',
  'Keep track of your pace',
  'Listen to a transcript of your recordings and visualize your sound wave.',
];
const RESPONSE_PLACEHOLDER =
  'Type in or paste the key points or words you want to say when the above question or title appears. You do not have to include every single word you want to say, just those words that are important (names, places, numbers, etc.).';

export const PICKER_FAILED = 'The photo library could not be opened. Please try again.';

const PANEL_TOP = 25;
const SLIDE_MS = 300;
const RESPONSE_START_HEIGHT = 160;

// `uuid` is set while an entry of the list is being edited: the edit saves back into it.
type Pending = Pick<QuestionEntry, 'name' | 'response' | 'image_path' | 'target_seconds' | 'slide_terms'> & {
  uuid?: string;
};
const EMPTY: Pending = { name: '', response: '', image_path: '' };

export default function QuestionAddScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  const session = useTrainingSession();
  const [eventType] = useState(() => String(session.eventType() ?? ''));
  // A training begun with questions (a follow-up to practise) opens with them listed.
  const [entries, setEntries] = useState<QuestionEntry[]>(() => session.entries());
  const [pending, setPending] = useState<Pending>(EMPTY);
  const [responseHeight, setResponseHeight] = useState(RESPONSE_START_HEIGHT);
  const [panelShown, setPanelShown] = useState(false);
  const panelTop = useRef(new Animated.Value(windowHeight)).current;
  // The terms belong to the picture they were read from: a reply for an earlier pick is dropped.
  const onSlideTerms = useCallback(
    (uri: string, slide_terms: string[]) =>
      setPending((current) => (current.image_path === uri ? { ...current, slide_terms } : current)),
    [],
  );
  const slideReading = useSlideReading(onSlideTerms);

  const word = getNameType(eventType);

  useEffect(() => {
    if (!panelShown) panelTop.setValue(windowHeight);
  }, [windowHeight, panelShown, panelTop]);

  const slide = (toValue: number) =>
    Animated.timing(panelTop, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start();

  const openPanel = (start: Pending = EMPTY) => {
    setPending(start);
    slideReading.reset();
    setResponseHeight(RESPONSE_START_HEIGHT);
    setPanelShown(true);
    slide(PANEL_TOP);
  };

  const edit = ({ uuid, name, response, image_path, target_seconds, slide_terms }: QuestionEntry) =>
    openPanel({ uuid, name, response, image_path, target_seconds, slide_terms });

  const commit = () => {
    const { uuid, ...typed } = pending;
    if (uuid !== undefined) {
      // An edit never drops the entry: a cleared name keeps the old one, the rest of the edit stays.
      setEntries((list) =>
        list.map((entry) =>
          entry.uuid === uuid ? { ...entry, ...typed, name: typed.name !== '' ? typed.name : entry.name } : entry,
        ),
      );
    } else if (typed.name !== '') {
      setEntries((list) => [...list, { uuid: guidGenerator(), ...typed }]);
    }
    setPending(EMPTY);
    setResponseHeight(RESPONSE_START_HEIGHT);
    Keyboard.dismiss();
    setPanelShown(false);
    slide(windowHeight);
  };

  const attachSlide = async () => {
    try {
      const picked = await mediaPicker.pickImage();
      if (picked?.uri) {
        const uri = picked.uri;
        setPending((current) => ({ ...current, image_path: uri, slide_terms: undefined }));
        void slideReading.read(uri);
      }
    } catch (error) {
      log.warn('photo library failed', describeFailure(error));
      showAlert('Orlavo', PICKER_FAILED);
    }
  };

  // A browser reports the field's own height while the text fits; following
  // that would grow the field forever, so only the text's own height counts.
  const growResponse = (contentHeight: number) =>
    setResponseHeight((height) => (Math.abs(contentHeight - height) <= 2 ? height : contentHeight + 20 + 80));

  const remove = (uuid: string) => setEntries((list) => list.filter((entry) => entry.uuid !== uuid));

  const onContinue = () => {
    session.setEntries(
      entries.map(({ uuid, name, response, image_path, target_seconds, slide_terms }) => ({
        uuid,
        name,
        response,
        image_path,
        ...(target_seconds !== undefined && { target_seconds }),
        ...(slide_terms !== undefined && { slide_terms }),
      })),
    );
    navigation.navigate(routes.LEARN_START_RECORDING);
  };

  const textColor = { color: theme.colors.text };
  const labelColor = { color: theme.colors.textSecondary };

  return (
    <Screen preset="fixed" tabBarSpace>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {entries.length === 0 && (
          <View testID="question-intro" style={styles.intro}>
            <Text style={[styles.introText, labelColor]}>
              {INTRO}
              {'\n\n'}
              {INTRO_2}
            </Text>
            {INTRO_ITEMS.map((item) => (
              <View key={item} style={styles.introItem}>
                <Ionicons name="checkmark-circle" size={18} color={theme.colors.primary} />
                <Text style={[styles.introItemText, labelColor]}>{item}</Text>
              </View>
            ))}
          </View>
        )}
        {entries.map((entry, index) => (
          <View
            key={entry.uuid}
            testID={`question-row-${index}`}
            style={[styles.row, { backgroundColor: theme.colors.surface }]}
          >
            <TouchableOpacity
              testID={`question-edit-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Edit ${entry.name}`}
              style={styles.rowOpen}
              onPress={() => edit(entry)}
            >
              {entry.image_path !== '' && (
                <Image source={{ uri: entry.image_path }} style={styles.thumbnail} resizeMode="contain" />
              )}
              <Text style={[styles.rowName, textColor]} numberOfLines={1} ellipsizeMode="tail">
                {entry.name}
              </Text>
              {entry.target_seconds !== undefined && (
                <Text testID={`question-target-of-${index}`} style={[styles.rowTarget, labelColor]}>
                  {targetLabel(entry.target_seconds)}
                </Text>
              )}
            </TouchableOpacity>
            <TouchableOpacity
              testID={`question-remove-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${entry.name}`}
              style={styles.remove}
              onPress={() => remove(entry.uuid)}
            >
              <Image source={Images.close} style={styles.close} />
            </TouchableOpacity>
          </View>
        ))}
        <PrimaryButton testID="question-add" style={styles.button} onPress={() => openPanel()}>
          {entries.length === 0 ? `Add first ${word}` : `Add ${word}`}
        </PrimaryButton>
        {entries.length > 0 && (
          <PrimaryButton testID="question-continue" style={styles.button} onPress={onContinue}>
            Continue
          </PrimaryButton>
        )}
      </ScrollView>

      <Animated.View
        testID="question-panel"
        pointerEvents={panelShown ? 'auto' : 'none'}
        accessibilityElementsHidden={!panelShown}
        importantForAccessibility={panelShown ? 'auto' : 'no-hide-descendants'}
        style={[styles.panel, { top: panelTop, backgroundColor: theme.colors.background }]}
      >
        {panelShown ? (
          <>
            <View style={styles.panelBar}>
              <LinkButton testID="question-done" onPress={commit}>
                Done
              </LinkButton>
            </View>
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <Text style={[styles.fieldLabel, textColor]}>Name</Text>
              <TextInput
                testID="question-name"
                multiline
                numberOfLines={1}
                placeholder="Insert a question or title"
                placeholderTextColor={Colors.textMuted}
                value={pending.name}
                onChangeText={(name) => setPending((current) => ({ ...current, name }))}
                style={[styles.field, styles.nameField, textColor]}
              />
              <Text style={[styles.fieldLabel, textColor]}>Response</Text>
              <TextInput
                testID="question-response"
                multiline
                numberOfLines={5}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                // The web build reads only this older prop to submit a multi-line field.
                blurOnSubmit
                onSubmitEditing={commit}
                placeholder={RESPONSE_PLACEHOLDER}
                placeholderTextColor={Colors.textMuted}
                value={pending.response}
                onChangeText={(response) => setPending((current) => ({ ...current, response }))}
                onContentSizeChange={(event) => growResponse(event.nativeEvent.contentSize.height)}
                style={[styles.field, styles.responseField, { height: responseHeight }, textColor]}
              />
              <TargetChoice
                value={pending.target_seconds}
                onChange={(target_seconds) => setPending((current) => ({ ...current, target_seconds }))}
              />
              {eventType === 'presentation' && (
                <>
                  <SecondaryButton testID="question-attach-slide" onPress={() => void attachSlide()}>
                    Attach slide
                  </SecondaryButton>
                  {pending.image_path !== '' && (
                    <Image
                      testID="question-slide-preview"
                      source={{ uri: pending.image_path }}
                      style={styles.preview}
                      resizeMode="contain"
                    />
                  )}
                  {pending.image_path !== '' && (
                    <SlideSuggestions
                      reading={slideReading.reading}
                      terms={pending.slide_terms}
                      keyPoints={pending.response}
                      onAdd={(term) => setPending((current) => ({ ...current, response: withTerm(current.response, term) }))}
                      onRetry={() => void slideReading.read(pending.image_path)}
                    />
                  )}
                </>
              )}
            </ScrollView>
          </>
        ) : null}
      </Animated.View>
    </Screen>
  );
}

// 3:1 against the page, as a field's edge must be.
const FIELD_LINE = Colors.border;

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  intro: { marginBottom: 20 },
  introText: { fontSize: 15, lineHeight: 21, marginBottom: 10 },
  introItem: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  introItemText: { fontSize: 15, marginLeft: 8, flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    marginBottom: 8,
  },
  rowOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  thumbnail: { width: 60, maxHeight: 35, height: 35, marginRight: 10 },
  rowName: { flex: 1, fontSize: 16 },
  rowTarget: { fontSize: 14, marginLeft: 8 },
  remove: { minWidth: 48, minHeight: 48, alignItems: 'flex-end', justifyContent: 'center' },
  close: { width: 20, height: 20, marginLeft: 10 },
  button: { marginTop: 15, alignSelf: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, height: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  panelBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingVertical: 10 },
  form: { paddingHorizontal: 20, paddingBottom: 80 },
  fieldLabel: { fontSize: 17, fontWeight: 'bold', marginTop: 10, marginBottom: 5 },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: FIELD_LINE,
    fontSize: 16,
    textAlignVertical: 'top',
    paddingVertical: 8,
  },
  nameField: { maxHeight: 100, minHeight: 48 },
  responseField: { minHeight: 100 },
  preview: { width: '100%', height: 200, maxHeight: 200, marginTop: 10 },
});
