// The notifications the server keeps for the user; a tap opens what each points to,
// by the same category table as an opened push notification.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import DataLoader from '../../components/DataLoader';
import { MaterialCommunityIcons } from '../../components/icons';
import Images from '../../components/Images';
import Screen from '../../components/Screen';
import { Colors, useAppTheme } from '../../components/theme';
import { lists } from '../../core/api/lists';
import { recordIdOrNull } from '../../ground/api/endpoints';
import type { NotificationRecord } from '../../ground/api/reviewTypes';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { routeNotification } from './notificationRouting';

export const NOTIFICATION_TYPES = {
  loginActivity: 'App\\Notifications\\Common\\LoginActivity',
  feedbackReceived: 'App\\Notifications\\User\\FeedbackReceived',
  generic: 'App\\Notifications\\Common\\GenericNotification',
  levelIncreased: 'App\\Notifications\\User\\LevelIncreased',
} as const;

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The list's own rules on top of the shared category table. */
export function openListedNotification(notification: NotificationRecord, openPost: (id: unknown) => void): void {
  const data = notification.data ?? {};
  switch (notification.type) {
    case NOTIFICATION_TYPES.feedbackReceived:
      if (hasId(data.interview_id)) openPost(data.interview_id);
      return;
    case NOTIFICATION_TYPES.generic:
    case NOTIFICATION_TYPES.levelIncreased:
      if (data.category === 'COMMUNITY_DETAIL' && !hasId(data.interview_id)) return;
      routeNotification(data, data.category === 'LEVEL_INCREASE' ? { from: 'notification-tab' } : undefined);
      return;
    default:
  }
}

function showsChevron(notification: NotificationRecord): boolean {
  return notification.type !== NOTIFICATION_TYPES.loginActivity && notification.data?.category !== 'TAB_NOTIFICATIONS';
}

export default function NotificationsScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const { colors } = useAppTheme();

  const renderItem = useCallback(
    (notification: NotificationRecord, index: number) => {
      const data = notification.data ?? {};
      let icon;
      if (notification.type === NOTIFICATION_TYPES.loginActivity) {
        icon = (
          <MaterialCommunityIcons
            name="shield-account"
            size={30}
            color={colors.text}
            testID={`notification-${index}-shield`}
          />
        );
      } else if (notification.type === NOTIFICATION_TYPES.feedbackReceived) {
        icon = (
          <Image
            testID={`notification-${index}-picture`}
            source={data.icon_url ? { uri: data.icon_url } : Images.avatar}
            style={styles.picture}
          />
        );
      } else {
        icon = (
          <MaterialCommunityIcons name="bell" size={28} color={colors.text} testID={`notification-${index}-bell`} />
        );
      }
      return (
        <Pressable
          testID={`notification-${index}`}
          accessibilityRole="button"
          accessibilityLabel={data.title}
          android_ripple={{ color: colors.surface }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() =>
            openListedNotification(notification, (id) =>
              navigation.navigate(routes.COMMUNITY_DETAIL, { id: recordIdOrNull(id) ?? undefined }),
            )
          }
        >
          <View style={[styles.disc, { backgroundColor: colors.surface }]}>{icon}</View>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
              {data.title}
            </Text>
            <Text style={[styles.message, { color: colors.textSecondary }]} numberOfLines={3} ellipsizeMode="tail">
              {data.message}
            </Text>
          </View>
          {showsChevron(notification) ? (
            <MaterialCommunityIcons
              testID={`notification-${index}-chevron`}
              name="chevron-right"
              size={24}
              color={Colors.textMuted}
            />
          ) : null}
        </Pressable>
      );
    },
    [navigation, colors],
  );

  return (
    <Screen preset="fixed" tabBarSpace testID="notifications-screen">
      <DataLoader<NotificationRecord>
        testID="notifications"
        path={lists.notifications()}
        paged
        reloadOnFocus={false}
        renderItem={renderItem}
        keyExtractor={(item, index) => String(item.id ?? index)}
        emptyImage={Images.bell_empty}
        emptyText="No current notifications."
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, minHeight: 70 },
  pressed: { opacity: 0.7 },
  disc: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: 50, height: 50 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 15 },
  message: { fontSize: 13, marginTop: 2 },
});
