// A list loaded from one API path. First load: the loading view; a failed first
// load: its reason with "Try again"; afterwards the list stays on screen while it
// reloads (pull-to-refresh, focus) and a failed reload keeps what is shown, with
// its reason and "Try again" above it. A 200 reply that is not the list (see
// listRows) is a failed load, never an empty list. A paged list loads its next
// page as the member scrolls near its end.
import { forwardRef, memo, useCallback, useImperativeHandle, useMemo, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType, ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';

import { listRows } from '../core/api/replyShape';
import EmptyState from './EmptyState';
import LoadFailure from './LoadFailure';
import LoadingView from './LoadingView';
import { Colors, useAppTheme } from './theme';
import { useDataLoader } from './useDataLoader';
import { useNextPages } from './useNextPages';

export type DataLoaderProps<Item, Body> = {
  /** API path from the endpoints list; null loads nothing yet. */
  path: string | null;
  /**
   * Picks the rows out of the answer, or null when it is not the list asked for
   * (then the load has failed); by default listRows: the body's `data` list, or the body if it is a list.
   */
  select?: (body: Body) => readonly Item[] | null;
  /** Draws one row. Keep it stable (useCallback): rows are memoised on item and this function. */
  renderItem: (item: Item, index: number) => ReactElement | null;
  keyExtractor?: (item: Item, index: number) => string;
  /** Fixed row height (including separators): enables getItemLayout so long lists scroll flat. */
  rowHeight?: number;
  /** Shown above the rows (also above the empty text). */
  header?: ReactElement | null;
  /** Empty list after a successful load: this element, or EmptyState with emptyImage/emptyText. */
  renderEmpty?: () => ReactNode;
  emptyText?: string;
  emptyImage?: ImageSourcePropType;
  /** Reload each time the screen gains focus again. Default true. */
  reloadOnFocus?: boolean;
  /** The path answers a page and takes `?before=` the last row's id: the next page loads near the end. */
  paged?: boolean;
  /** Called with each successfully loaded body (e.g. to read a count out of it). */
  onLoaded?: (body: Body) => void;
  /** A body kept from an earlier visit, listed until the first answer replaces it. */
  initial?: Body;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Through `ref`: `refresh()` reloads (e.g. after a deletion) and resolves when done. */
export type DataLoaderHandle = { refresh: () => Promise<void> };

type RowProps<Item> = { item: Item; index: number; render: (item: Item, index: number) => ReactElement | null };

const Row = memo(function Row<Item>({ item, index, render }: RowProps<Item>) {
  return render(item, index);
}) as <Item>(props: RowProps<Item>) => ReactElement | null;

export const defaultSelect = listRows;

/** The rows `select` finds, or null for a reply it cannot read (a select that throws included). */
function rowsOf<Item, Body>(body: unknown, select: ((body: Body) => readonly Item[] | null) | undefined) {
  try {
    return (select ?? listRows<Item>)(body as Body);
  } catch {
    return null;
  }
}

function defaultKey(item: unknown, index: number): string {
  if (item && typeof item === 'object' && 'id' in item) return String((item as { id: unknown }).id);
  return String(index);
}

function DataLoaderInner<Item, Body>(props: DataLoaderProps<Item, Body>, ref: React.ForwardedRef<DataLoaderHandle>) {
  const {
    path,
    select,
    renderItem,
    keyExtractor = defaultKey,
    rowHeight,
    header,
    renderEmpty,
    emptyText,
    emptyImage,
    reloadOnFocus = true,
    paged = false,
    onLoaded,
    initial,
    style,
    contentContainerStyle,
    testID = 'data-loader',
  } = props;
  const { colors } = useAppTheme();
  const accepts = useCallback((body: unknown) => rowsOf(body, select) !== null, [select]);
  const { data, isFetching, error, refresh } = useDataLoader<Body>(path, {
    reloadOnFocus,
    onLoaded,
    accepts,
    initial,
  });
  const [pulling, setPulling] = useState(false);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const pick = useCallback((body: Body) => rowsOf<Item, Body>(body, select), [select]);
  const firstRows = useMemo(() => (data === undefined ? [] : (pick(data) ?? [])), [data, pick]);
  const later = useNextPages<Item, Body>(paged ? path : null, data, firstRows, pick, keyExtractor);
  const rows = useMemo(
    () => (later.rows.length > 0 ? [...firstRows, ...later.rows] : firstRows),
    [firstRows, later.rows],
  );
  const { loadMore } = later;
  const onEndReached = useCallback(() => loadMore(), [loadMore]);
  const footer = later.error ? (
    <LoadFailure
      testID={`${testID}-more-failure`}
      message={later.error}
      onRetry={() => loadMore(true)}
      style={styles.moreFailure}
    />
  ) : later.loading ? (
    <ActivityIndicator testID={`${testID}-more`} style={styles.more} color={colors.primary} />
  ) : null;

  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      setPulling(false);
    }
  }, [refresh]);

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => <Row item={item} index={index} render={renderItem} />,
    [renderItem],
  );

  const getItemLayout = useMemo(
    () =>
      rowHeight
        ? (_: ArrayLike<Item> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          })
        : undefined,
    [rowHeight],
  );

  if (data === undefined) {
    if (error && !isFetching)
      return <LoadFailure testID={`${testID}-failure`} message={error} onRetry={() => void refresh()} />;
    return <LoadingView testID={`${testID}-loading`} />;
  }

  const empty = renderEmpty ? (
    renderEmpty()
  ) : emptyImage ? (
    <EmptyState testID={`${testID}-empty`} imageSource={emptyImage} message={emptyText} />
  ) : emptyText ? (
    <Text testID={`${testID}-empty`} style={styles.emptyText}>
      {emptyText}
    </Text>
  ) : null;

  return (
    <FlatList
      testID={testID}
      style={[styles.list, style]}
      contentContainerStyle={[rows.length === 0 && styles.grow, contentContainerStyle]}
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        error && !isFetching ? (
          <>
            <LoadFailure
              testID={`${testID}-reload-failure`}
              message={error}
              onRetry={() => void refresh()}
              style={styles.reloadFailure}
            />
            {header}
          </>
        ) : (
          header
        )
      }
      ListEmptyComponent={<>{empty}</>}
      ListFooterComponent={paged ? footer : undefined}
      onEndReached={paged ? onEndReached : undefined}
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          testID={`${testID}-refresh`}
          refreshing={pulling}
          onRefresh={onPull}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

/** Generic over the row type and the answer's body; see DataLoaderProps. */
export const DataLoader = forwardRef(DataLoaderInner) as <Item, Body = unknown>(
  props: DataLoaderProps<Item, Body> & { ref?: React.Ref<DataLoaderHandle> },
) => ReactElement;

export default DataLoader;

const styles = StyleSheet.create({
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  reloadFailure: { flex: 0, paddingVertical: 12 },
  more: { paddingVertical: 16 },
  moreFailure: { flex: 0 },
  emptyText: { color: Colors.textSecondary, fontSize: 15, textAlign: 'center', marginTop: 40, paddingHorizontal: 30 },
});
