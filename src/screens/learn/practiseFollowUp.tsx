// "Practise this" on a follow-up question: a new interview training in
// progress that holds the question (no key points yet, the member adds them),
// opened in the question editor.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';

import FollowUpPractice from '../../components/training/FollowUpPractice';
import { notAnalysedReason, type AnalysedAnswer } from '../../components/training/resultsFormat';
import { useTrainingSession } from '../../core/trainingSession';
import { guidGenerator } from '../../ground/helpers';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';

export const UNSENT_REPLACED =
  'You have recorded answers that are not sent yet. Recording this follow-up question will replace them.';

/** Starts the follow-up's training; asks first when recordings not sent would be replaced by it. */
export function usePractiseFollowUp(onLeave: () => void): (question: string) => void {
  const navigation = useNavigation<ScreenNavigation>();
  const session = useTrainingSession();
  return useCallback(
    (question: string) => {
      const start = () => {
        onLeave();
        session.begin('interview', 'audio', [{ uuid: guidGenerator(), name: question, response: '', image_path: '' }]);
        // A fresh editor above the Train tab's start: going back leaves the new training, not into the old results.
        navigation.popToTop();
        navigation.navigate(routes.LEARN_QUESTION_ADD);
      };
      if (!session.hasUnsentRecordings()) {
        start();
        return;
      }
      showAlert('Orlavo', UNSENT_REPLACED, [
        { text: 'Keep them', style: 'cancel' },
        { text: 'Practise this', onPress: start },
      ]);
    },
    [navigation, onLeave, session],
  );
}

/** The follow-up of the answer shown, when it is an analysed answer of an interview training. */
export function FollowUpOf({
  answer,
  trainingId,
  trainingType,
  onPractise,
}: {
  answer: (AnalysedAnswer & { id?: unknown }) | null;
  trainingId: number | undefined;
  trainingType: unknown;
  onPractise: (question: string) => void;
}) {
  if (!answer || trainingId === undefined || trainingType !== 'interview') return null;
  if (typeof answer.id !== 'number' || notAnalysedReason(answer) !== null) return null;
  return <FollowUpPractice key={answer.id} trainingId={trainingId} questionId={answer.id} onPractise={onPractise} />;
}
