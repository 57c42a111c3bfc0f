import { describe, expect, it } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { SomethingWentWrong } from '@/base/net/net_exception';
import { userProvider } from '@/base/state/user/user_notifier';
import { UserState } from '@/base/state/user/user_state';
import { fixtureUser, setUpSessionFixture, tokenExpiringIn } from '@/test/session_fixture';

const { server, container } = setUpSessionFixture();

const profile = (user: unknown) => ({ body: { status: 1, message: 'ok', data: { user } } });

describe('the profile load', () => {
  it('starts from an empty user, then publishes and stores the loaded one', async () => {
    const token = tokenExpiringIn(3600);
    await AppStorage.i.onSaveToken(token);
    const initial = container().read(userProvider);
    expect(initial.user.toJson()).toEqual(UserState.initial().user.toJson());
    expect(initial.user.socialAccounts).toBeUndefined();

    await container().read(userProvider.notifier).getUserData();

    const [sent] = server.sent('GET /user/me');
    expect(sent.authorization).toBe(`Bearer ${token}`);
    expect(container().read(userProvider).user.getFullName()).toBe('Sok Dara');
    await AppStorage.flush();
    expect((await AppStorage.i.retrieveUser())?.email).toBe(fixtureUser.email);
  });

  it.each([
    ['"social_accounts": null gives an empty list', { social_accounts: null }, []],
    [
      'one account with only a provider',
      { social_accounts: [{ provider: 'google' }] },
      [{ social_id: null, email: null, first_name: null, last_name: null, _id: null, provider: 'google' }],
    ],
  ])('%s', async (_label, user, accounts) => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
    server.on('GET /user/me', profile(user));
    await container().read(userProvider.notifier).getUserData();
    expect(container().read(userProvider).user.toJson().social_accounts).toEqual(accounts);
  });

  it('reads an "updatedAt" with a time zone as that instant', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
    server.on('GET /user/me', profile({ updatedAt: '2024-05-01T15:30:00+07:00' }));
    await container().read(userProvider.notifier).getUserData();
    expect(container().read(userProvider).user.updatedAt?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });

  it.each([
    ['a numeric "updatedAt"', profile({ updatedAt: 1714550000 })],
    ['no "data.user"', { body: { status: 1, data: {} } }],
    ['"data" as a list', { body: { status: 1, data: [] } }],
  ])('with %s fails with "Something went wrong", storing and publishing nothing', async (_label, answer) => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
    server.on('GET /user/me', answer);
    const before = container().read(userProvider);
    await expect(container().read(userProvider.notifier).getUserData()).rejects.toBeInstanceOf(
      SomethingWentWrong,
    );
    expect(container().read(userProvider)).toBe(before);
    expect(await AppStorage.i.retrieveUser()).toBeUndefined();
  });
});
