// The three-dots menu of a post or a review: share the app, report, and for
// the owner delete.
import PopupMenu, { type PopupMenuItem } from '../../components/PopupMenu';
import { deleteItem as removeItem } from '../../core/api/community';
import { failureMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { askQuestion, onShareApp, presentServerResponseMessage } from '../../core/facilityHelpers';
import { useUser } from '../../core/UserContext';
import { isOwner, type Envelope } from '../../ground/api/types';
import { RootNavigation } from '../../ground/navigation/RootNavigation';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';

export type PostOptionsMenuProps = {
  id: number;
  userId: number;
  type?: 'post' | 'feedback';
  onDeleted?: () => void;
  testID?: string;
};

export async function deleteItem(id: number, type: 'post' | 'feedback', onDeleted?: () => void): Promise<void> {
  try {
    const reply = { data: (await replyBody(removeItem(type, id))) as Envelope | undefined };
    presentServerResponseMessage(reply.data, reply.data?.success === true ? onDeleted : undefined);
  } catch (error) {
    showAlert('Error', failureMessage(error, undefined, 'delete'));
  }
}

/** Asks first, then deletes the post or review. */
export function confirmDelete(id: number, type: 'post' | 'feedback', onDeleted?: () => void): void {
  askQuestion('Sure to delete your post ?', () => void deleteItem(id, type, onDeleted), 'Yes');
}

export default function PostOptionsMenu({ id, userId, type = 'post', onDeleted, testID }: PostOptionsMenuProps) {
  const { user } = useUser();
  const name = testID ?? `${type}-options-${id}`;
  const items: PopupMenuItem[] = [];
  if (type === 'post') {
    items.push({ key: 'share', label: 'Share with friends', icon: 'share-variant', onPress: () => void onShareApp() });
  }
  items.push({
    key: 'report',
    label: type === 'post' ? 'Report publication' : 'Report comment',
    icon: 'flag-outline',
    onPress: () => RootNavigation.navigate(routes.COMMUNITY_REPORT, { id, type }),
  });
  if (isOwner(user, userId)) {
    items.push({
      key: 'delete',
      label: 'Delete',
      icon: 'delete-outline',
      destructive: true,
      onPress: () => confirmDelete(id, type, onDeleted),
    });
  }
  return (
    <PopupMenu testID={name} items={items} accessibilityLabel={type === 'post' ? 'Post options' : 'Review options'} />
  );
}

export { PostOptionsMenu };
