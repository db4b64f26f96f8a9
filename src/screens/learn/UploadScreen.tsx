import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import LinkButton from '../../components/LinkButton';
import LoadingView from '../../components/LoadingView';
import { useAppTheme } from '../../components/theme';
import Wrapper from '../../components/Wrapper';
import { ApiClient } from '../../core/api/client';
import { endpoints } from '../../core/api/endpoints';
import { logRequestFailure } from '../../core/log';
import { _retrieveData, _storeData } from '../../core/store';
import { showAlert } from '../../platform/alert';
import { KEYS, readQuestions, type QuestionEntry } from './trainingData';
import { registrationItems, uploadRecordings } from './uploadTraining';

export const SERVER_ERROR_TITLE = 'Error processing data from server';
export const UPLOAD_ERROR_TITLE = 'Upload error';
export const RETRY_QUESTION = 'Do you want to retry?';

type RegistrationReply = {
  success?: boolean;
  message?: string;
  interview?: unknown;
  questions?: unknown;
  user?: unknown;
};

export default function UploadScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const theme = useAppTheme();
  const [training] = useState(() => _retrieveData<{ id?: unknown }>(KEYS.interview, {}, true) ?? {});
  const [entries] = useState<QuestionEntry[]>(() => readQuestions());
  const [progress, setProgress] = useState(0);
  const [analysing, setAnalysing] = useState(false);
  const started = useRef(false);
  const mounted = useRef(true);

  const run = useCallback(async () => {
    const retry = (title: string) =>
      showAlert(
        title,
        RETRY_QUESTION,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => navigation.goBack() },
          { text: 'Yes', onPress: () => void run() },
        ],
        { cancelable: false },
      );

    setAnalysing(false);
    setProgress(0);
    try {
      await uploadRecordings(entries, (index) => {
        if (mounted.current) setProgress(index);
      });
    } catch (error) {
      logRequestFailure(error, 'upload');
      if (mounted.current) retry(UPLOAD_ERROR_TITLE);
      return;
    }
    if (!mounted.current) return;
    setAnalysing(true);
    let reply: RegistrationReply | undefined;
    try {
      reply = (
        await ApiClient().post<RegistrationReply>(endpoints.storeQuestions(), registrationItems(training.id, entries))
      ).data;
    } catch (error) {
      logRequestFailure(error, 'register answers');
      if (!mounted.current) return;
      setAnalysing(false);
      retry(SERVER_ERROR_TITLE);
      return;
    }
    if (!mounted.current) return;
    if (reply?.success === true) {
      _storeData(KEYS.results, JSON.stringify(reply.interview ?? {}));
      if (reply.user && typeof reply.user === 'object') _storeData(KEYS.user, JSON.stringify(reply.user));
      _storeData(KEYS.resultsQuestions, JSON.stringify(reply.questions ?? []));
      navigation.push('InterviewResults');
    } else {
      setAnalysing(false);
      // A refusal without a text still needs a title the member can read.
      retry(reply?.message || 'Upps!');
    }
  }, [entries, navigation, training.id]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current && entries.length > 0) {
      started.current = true;
      void run();
    }
    return () => {
      mounted.current = false;
    };
  }, [entries.length, run]);

  const color = { color: theme.colors.white };

  if (entries.length === 0) {
    return (
      <Wrapper>
        <Text style={[styles.status, color]}>There are no recordings to upload.</Text>
        <LinkButton testID="upload-back" onPress={() => navigation.goBack()}>
          Back
        </LinkButton>
      </Wrapper>
    );
  }

  return (
    <Wrapper scroll={false}>
      <View style={styles.box}>
        <Text testID="upload-status" style={[styles.status, color]}>
          {analysing ? 'Using Artificial Intelligence...' : `Processing ${progress + 1} / ${entries.length}`}
        </Text>
        <LoadingView wrapper={false} style={styles.loading} />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  status: { fontSize: 18, textAlign: 'center', marginBottom: 20 },
  loading: { flex: 0, height: 120 },
});
