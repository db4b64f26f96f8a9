// Reporting a post or a review with one of the server's reasons.
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import GenericListItem from '../../components/GenericListItem';
import LoadFailure from '../../components/LoadFailure';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import { Colors, useAppTheme } from '../../components/theme';
import { useDataLoader } from '../../components/useDataLoader';
import { report } from '../../core/api/community';
import { lists } from '../../core/api/lists';
import { failureMessage } from '../../core/api/messages';
import { isListReply, listRows } from '../../core/api/replyShape';
import { replyBody } from '../../core/api/result';
import { draftForm } from '../../core/draftForm';
import { draftOwner } from '../../core/drafts';
import { useUser } from '../../core/UserContext';

import type { Envelope, ReportCategory } from '../../ground/api/types';
import { showAlert } from '../../platform/alert';

type Props = {
  navigation: { goBack: () => void };
  route: { params?: { id?: unknown; type?: string } };
};

export default function ReportContentScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  const { id, type } = route.params ?? {};
  const drafted = draftForm(
    draftOwner(useUser().user),
    `report:${type === 'post' ? 'post' : 'feedback'}:${String(id)}`,
  );
  // The reason this member had chosen when their session ended.
  const [kept] = useState(() => drafted.read((v): v is number => typeof v === 'number'));
  const loader = useDataLoader<Envelope<ReportCategory[]>>(lists.reportCategories(), {
    reloadOnFocus: false,
    accepts: isListReply,
  });
  const [categories, setCategories] = useState<ReportCategory[]>([]);
  const [chosen, setChosen] = useState<number | null>(null);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (!loader.isFetching && loader.data) {
      const list = listRows<ReportCategory>(loader.data) ?? [];
      const index = list.findIndex((category) => category.id === kept);
      setCategories(list.map((c, i) => ({ ...c, checked: i === index })));
      setChosen(index === -1 ? null : index);
    }
  }, [loader.data, loader.isFetching, kept]);

  const choose = (index: number) => {
    setChosen(index);
    setCategories((list) => list.map((category, i) => ({ ...category, checked: i === index })));
  };

  const send = async () => {
    if (chosen === null || !categories[chosen]) {
      showAlert('Upps!', 'Please select an option');
      return;
    }
    setSending(true);
    try {
      const reply = {
        data: (await replyBody(report(type, id, { report_category_id: categories[chosen].id }))) as Envelope | undefined,
      };
      setSending(false);
      drafted.answered(reply.data, () => navigation.goBack());
    } catch (error) {
      setSending(false);
      // A forced sign-out says why itself: one dialog, not two.
      if (!drafted.failed(error, categories[chosen].id)) showAlert('Error', failureMessage(error, undefined, 'report'));
    }
  };

  if ((loader.isFetching && !loader.data) || sending) {
    return (
      <Screen preset="fixed" tabBarSpace testID="report-busy" style={styles.center}>
        <ActivityIndicator color={colors.primary} size="large" />
      </Screen>
    );
  }

  const header = <Text style={styles.header}>Please select a problem and send report:</Text>;

  if (!loader.data && loader.error) {
    return (
      <Screen preset="fixed" tabBarSpace testID="report-content">
        {header}
        <LoadFailure testID="report-failure" message={loader.error} onRetry={() => void loader.refresh()} />
      </Screen>
    );
  }

  return (
    <Screen preset="fixed" tabBarSpace testID="report-content">
      <FlatList
        data={categories}
        keyExtractor={(category) => String(category.id)}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <GenericListItem
            testID={`report-category-${item.id}`}
            item={{ name: item.name, route: String(item.id), checked: item.checked === true }}
            index={index}
            selectable
            rightIcon="check"
            onPress={() => choose(index)}
          />
        )}
        ListFooterComponent={
          categories.length > 0 ? (
            <PrimaryButton testID="report-send" style={styles.button} onPress={() => void send()}>
              Send report
            </PrimaryButton>
          ) : null
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { color: Colors.text, fontSize: 16, margin: 16 },
  button: { margin: 16 },
});
