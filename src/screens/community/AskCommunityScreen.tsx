// A question to the community, with an optional voice message and video of
// the member, sent as a new training record of type "question".
import { useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Ionicons } from '../../components/icons';
import LoadingView from '../../components/LoadingView';
import Screen from '../../components/Screen';
import { Colors, useAppTheme } from '../../components/theme';
import AudioPlayButton from '../../components/training/AudioPlayButton';
import VideoItem from '../../components/VideoItem';
import { askQuestion } from '../../core/api/community';
import { failureMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { draftForm } from '../../core/draftForm';
import { draftOwner } from '../../core/drafts';
import { encodeToMp3 } from '../../core/facilityHelpers';
import { upload } from '../../core/upload';
import { useUser } from '../../core/UserContext';
import type { Envelope } from '../../ground/api/types';
import { timeFormat } from '../../ground/helpers';
import { describeFailure, log, logRequestFailure } from '../../ground/log';
import { showAlert } from '../../platform/alert';
import {
  RECORDING,
  checkFilmingPermissions,
  requestFilmingPermissions,
  type FilmingPermission,
} from '../../platform/camera';
import AudioRecorderSheet, { type AudioItem } from './AudioRecorderSheet';
import VideoCaptureSheet, { type VideoItemRecord } from './VideoCaptureSheet';

type Props = { navigation: { goBack: () => void } };

export const QUESTION_PLACEHOLDER = [
  'Tell the community what you need help with. For example: “Hi community, please give me feedback on this recording. I am practicing for the typical interview question: What is your biggest strength?”',
  'Tap the microphone icon to record your voice or tap the camera icon to record a video. Recording yourself allows community members to give you detailed feedback on different factors.',
  'You can also send open questions to the community without recording yourself. For example: For a video call, what type of microphone should I use?',
].join('\n\n');

export const MEDIA_UPLOAD_FAILED =
  'Your recording could not be prepared or uploaded. Your text and recordings are kept: please try again.';

type Attachment = { path: string; type: 'audio' | 'video'; duration: number };

/** What POST /interviews receives for a question. */
export function questionBody(text: string | null, attachments: Attachment[]) {
  const audio = attachments.some((a) => a.type === 'audio');
  const video = attachments.some((a) => a.type === 'video');
  return {
    type: 'question',
    name: 'Free Question',
    details: text,
    mode: audio && video ? 'mixed' : audio ? 'audio' : video ? 'video' : 'text',
    in_community: true,
    state: 'sent',
    attachments,
    record_time: Math.floor(attachments.reduce((sum, a) => sum + a.duration, 0) / 1000),
  };
}

/** A new recording replaces the current one only once the member agrees. */
function confirmRecordAgain(kind: 'audio' | 'video', again: () => void) {
  showAlert('Orlavo', `Are you sure to record again? Current ${kind} will be deleted.`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: again },
  ]);
}

type QuestionDraft = { text: string | null; audio: AudioItem | null; video: VideoItemRecord | null };
const QUESTION_DRAFT = 'question';
const isMedia = (value: unknown, type: string) =>
  value === null ||
  (!!value &&
    (value as AudioItem).type === type &&
    typeof (value as AudioItem).uri === 'string' &&
    typeof (value as AudioItem).duration === 'number');
const isQuestionDraft = (value: unknown): value is QuestionDraft =>
  !!value &&
  ((value as QuestionDraft).text === null || typeof (value as QuestionDraft).text === 'string') &&
  isMedia((value as QuestionDraft).audio, 'audio') &&
  isMedia((value as QuestionDraft).video, 'video');

export const CAMERA_PERMISSION_TITLE = 'Orlavo Camera Permission';
export const CAMERA_PERMISSION_TEXT = 'Orlavo needs access to your camera so you can record videos.';

/** Says why before the system asks; only "OK" goes on to the system's request. */
async function askForCamera(): Promise<FilmingPermission> {
  const choice = await new Promise<'later' | 'cancel' | 'ok'>((resolve) =>
    showAlert(
      CAMERA_PERMISSION_TITLE,
      CAMERA_PERMISSION_TEXT,
      [
        { text: 'Ask Me Later', onPress: () => resolve('later') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve('cancel') },
        { text: 'OK', onPress: () => resolve('ok') },
      ],
      { cancelable: true, onDismiss: () => resolve('cancel') },
    ),
  );
  if (choice !== 'ok') return 'denied';
  return requestFilmingPermissions().catch((error: unknown) => {
    log.warn('camera permission request failed', describeFailure(error));
    return 'denied' as const;
  });
}

export default function AskCommunityScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const { config, configLoading, user } = useUser();
  const { height } = useWindowDimensions();
  const drafted = draftForm(draftOwner(user), QUESTION_DRAFT);
  // What this member had written and recorded here when their session ended.
  const [draft] = useState(() => drafted.read(isQuestionDraft));
  const [text, setText] = useState<string | null>(draft?.text ?? null);
  const [audio, setAudio] = useState<AudioItem | null>(draft?.audio ?? null);
  const [video, setVideo] = useState<VideoItemRecord | null>(draft?.video ?? null);
  const [recorderShown, setRecorderShown] = useState(false);
  const [filming, setFilming] = useState(false);
  const [sending, setSending] = useState(false);

  const maxAudio = Number(config?.config?.community_max_audio) || 60;
  const maxVideo = Number(config?.config?.community_max_video) || RECORDING.maxDurationSeconds;

  const onMicrophone = () => {
    Keyboard.dismiss();
    if (audio) {
      confirmRecordAgain('audio', () => {
        setAudio(null);
        setRecorderShown(true);
      });
      return;
    }
    setRecorderShown(true);
  };

  const capture = async () => {
    const allowed = await checkFilmingPermissions().catch(() => 'denied' as const);
    if (allowed === 'granted') {
      setFilming(true);
      return;
    }
    // Asked once more when not granted; allowed then, filming starts without a second tap.
    if ((await askForCamera()) === 'granted' || (await askForCamera()) === 'granted') setFilming(true);
  };

  const onCamera = () => {
    Keyboard.dismiss();
    if (video) {
      confirmRecordAgain('video', () => {
        setVideo(null);
        void capture();
      });
      return;
    }
    void capture();
  };

  const send = async () => {
    Keyboard.dismiss();
    if (sending) return;
    if (recorderShown) {
      showAlert('Orlavo', 'Please stop and approve the recording before sending post.');
      return;
    }
    setSending(true);
    const attachments: Attachment[] = [];
    try {
      if (audio) {
        const mp3 = await encodeToMp3(audio.uri);
        attachments.push({ path: await upload(mp3, 'audios'), type: 'audio', duration: audio.duration });
      }
      if (video) attachments.push({ path: await upload(video.uri, 'videos'), type: 'video', duration: video.duration });
    } catch (error) {
      logRequestFailure(error, 'question media');
      setSending(false);
      showAlert('Error', MEDIA_UPLOAD_FAILED);
      return;
    }
    try {
      const reply = { data: (await replyBody(askQuestion(questionBody(text, attachments)))) as Envelope | undefined };
      setSending(false);
      drafted.answered(reply.data, () => navigation.goBack());
    } catch (error) {
      setSending(false);
      // A forced sign-out says why itself: one dialog, not two.
      if (!drafted.failed(error, { text, audio, video }))
        showAlert('Error', failureMessage(error, 'Upload error', 'question'));
    }
  };

  if (configLoading) return <LoadingView testID="ask-loading" />;

  const dim = sending ? styles.dimmed : undefined;

  return (
    <Screen preset="fixed" tabBarSpace testID="ask-community">
      <View style={styles.bar}>
        <Pressable
          testID="ask-microphone"
          accessibilityRole="button"
          accessibilityLabel="Record a voice message"
          disabled={sending}
          onPress={onMicrophone}
          style={styles.iconButton}
        >
          <Ionicons name="mic" size={26} color={colors.primary} />
        </Pressable>
        <Pressable
          testID="ask-camera"
          accessibilityRole="button"
          accessibilityLabel="Record a video"
          disabled={sending}
          onPress={onCamera}
          style={styles.iconButton}
        >
          <Ionicons name="videocam" size={26} color={colors.primary} />
        </Pressable>
        <View style={styles.flex} />
        {sending ? (
          <View style={styles.send} testID="ask-sending">
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.sendText}>Sending...</Text>
          </View>
        ) : (
          <Pressable testID="ask-send" accessibilityRole="button" onPress={() => void send()} style={styles.send}>
            <Text style={[styles.sendText, { color: colors.primary }]}>Send</Text>
            <Ionicons name="send" size={18} color={colors.primary} />
          </Pressable>
        )}
      </View>
      <TextInput
        testID="ask-text"
        accessibilityLabel="Your question"
        style={[styles.input, { backgroundColor: colors.surface, maxHeight: Math.max(140, height / 3) }, dim]}
        multiline
        numberOfLines={18}
        autoFocus
        value={text ?? ''}
        onChangeText={setText}
        placeholder={QUESTION_PLACEHOLDER}
        placeholderTextColor={Colors.textMuted}
        textAlignVertical="top"
        editable={!sending}
      />
      {audio ? (
        <MediaRow
          testID="ask-audio"
          label="audio recorded"
          duration={audio.duration}
          player={<AudioPlayButton testID="ask-audio-play" url={audio.uri} />}
          onRemove={() => setAudio(null)}
          style={dim}
        />
      ) : null}
      {video ? (
        <MediaRow
          testID="ask-video"
          label="video recorded"
          duration={video.duration}
          player={<VideoItem testID="ask-video-play" url={video.uri} isPlaying={false} />}
          onRemove={() => setVideo(null)}
          style={dim}
        />
      ) : null}
      <AudioRecorderSheet
        maxTime={maxAudio}
        visible={recorderShown}
        onSucces={(item) => {
          if (item) setAudio(item);
          setRecorderShown(false);
        }}
      />
      {filming ? (
        <VideoCaptureSheet
          maxSeconds={maxVideo}
          onDone={(captured) => {
            if (captured) setVideo(captured);
            setFilming(false);
          }}
        />
      ) : null}
    </Screen>
  );
}

type RowProps = {
  testID: string;
  label: string;
  duration: number;
  player: React.ReactNode;
  onRemove: () => void;
  style?: object;
};

function MediaRow({ testID, label, duration, player, onRemove, style }: RowProps) {
  return (
    <View testID={testID} style={[styles.row, style]}>
      <View style={styles.player}>{player}</View>
      <View style={styles.flex}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text testID={`${testID}-duration`} style={styles.duration}>
          {timeFormat(duration / 1000)}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label.split(' ')[0]}`}
        onPress={onRemove}
        style={styles.iconButton}
      >
        <Ionicons name="close-circle" size={26} color={Colors.danger} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  send: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  sendText: { color: Colors.text, fontSize: 16, fontWeight: 'bold', marginHorizontal: 6 },
  input: { minHeight: 140, marginHorizontal: 12, borderRadius: 6, padding: 10, color: Colors.text, fontSize: 15 },
  dimmed: { opacity: 0.3 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 10 },
  player: { width: 56, alignItems: 'center' },
  label: { color: Colors.text, fontSize: 13, fontWeight: 'bold' },
  duration: { color: Colors.textSecondary, fontSize: 13 },
});
