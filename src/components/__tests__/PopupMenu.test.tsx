import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import PopupMenu, { menuPosition, type PopupMenuItem } from '../PopupMenu';
import { Colors, theme } from '../theme';

async function renderMenu(items: PopupMenuItem[]) {
  render(
    <PaperProvider theme={theme}>
      <PopupMenu items={items} accessibilityLabel="Post options" />
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('PopupMenu', () => {
  const chosen: string[] = [];
  const items: PopupMenuItem[] = [
    { key: 'share', label: 'Share with friends', icon: 'share-variant', onPress: () => chosen.push('share') },
    { key: 'delete', label: 'Delete', icon: 'delete', destructive: true, onPress: () => chosen.push('delete') },
  ];
  beforeEach(() => {
    chosen.length = 0;
  });

  it('opens from its named anchor with 48 px rows, runs the chosen item and closes', async () => {
    await renderMenu(items);
    expect(screen.queryByText('Share with friends')).toBeNull();
    fireEvent.press(screen.getByLabelText('Post options'));
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Share with friends', 'Delete']);
    for (const row of rows) expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe(Colors.danger);

    fireEvent.press(screen.getByText('Delete'));
    expect(chosen).toEqual(['delete']);
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it('closes without choosing on a tap beside it', async () => {
    await renderMenu(items);
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByText('Share with friends')).toBeNull();
    expect(chosen).toEqual([]);
  });

  const window = { width: 400, height: 800 };
  it.each([
    ['below a top-right anchor', { x: 352, y: 10, width: 48, height: 48 }, 2, { top: 58, right: 8 }],
    ['below a mid-screen anchor', { x: 100, y: 300, width: 48, height: 48 }, 3, { top: 348, right: 172 }],
    ['above an anchor at the bottom', { x: 352, y: 740, width: 48, height: 48 }, 2, { top: 628, right: 8 }],
  ])('places the card %s', (_, anchor, rows, expected) => {
    expect(menuPosition(anchor, rows, window)).toEqual(expected);
  });
});
