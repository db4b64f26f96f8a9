// The mount of a plain list of memoised fixed-height rows: the pattern list
// screens follow, and a check that the list-mount helper measures what it should.
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { FlatList, Text, View } from 'react-native';

import { benchListMount } from './listMount';

type Row = { id: number; name: string };
const ROW_HEIGHT = 56;

const RowView = memo(function RowView({ row }: { row: Row }) {
  return (
    <View style={{ height: ROW_HEIGHT }} testID={`row-${row.id}`}>
      <Text>{row.name}</Text>
    </View>
  );
});

function RowList({ rows }: { rows: Row[] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <RowView row={item} />}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={12}
    />
  );
}

test('plain list of memoised rows', async () => {
  await benchListMount({
    name: 'plain FlatList',
    rows: 10_000,
    prepare: (count) => Array.from({ length: count }, (_, id) => ({ id, name: `Member ${id}` })),
    mount: async (_count, rows: Row[]) => {
      const view = render(<RowList rows={rows} />);
      await screen.findByTestId('row-0');
      return () => view.unmount();
    },
  });
}, 120_000);
