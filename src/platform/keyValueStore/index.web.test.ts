import { clear, KEY_PREFIX, loadAll, removeItem, setItem } from './index.web';

class MemoryStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'window', { value: { localStorage: storage }, configurable: true, writable: true });
});

describe('web key-value store', () => {
  it('reads back what was written, under its own prefix', async () => {
    await setItem('user', '{"id":4}');
    await setItem('challenges_last_show', '1700000000');
    expect(storage.getItem(`${KEY_PREFIX}user`)).toBe('{"id":4}');
    expect(await loadAll()).toEqual({ user: '{"id":4}', challenges_last_show: '1700000000' });
    await removeItem('user');
    expect(await loadAll()).toEqual({ challenges_last_show: '1700000000' });
  });

  it('loads and clears only its own keys, leaving the token store alone', async () => {
    storage.setItem('userToken', 'secret');
    await setItem('interview', '{}');
    expect(await loadAll()).toEqual({ interview: '{}' });
    await clear();
    expect(await loadAll()).toEqual({});
    expect(storage.getItem('userToken')).toBe('secret');
  });
});
