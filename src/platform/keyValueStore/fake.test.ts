import { fake, loadAll, setItem } from './fake';

describe('key-value store fake', () => {
  it('fails the next write once and keeps the old value', async () => {
    await setItem('user', 'old');
    fake.failNext('setItem', new Error('disk full'));
    await expect(setItem('user', 'new')).rejects.toThrow('disk full');
    expect(fake.data).toEqual({ user: 'old' });
    await setItem('user', 'newer');
    expect(await loadAll()).toEqual({ user: 'newer' });
  });
});
