/*
 * Runs the settings holder against a scripted server and checks what each account change sends,
 * returns and leaves as its message. `signedIn` stores a token and observes the holder; a test
 * then scripts an answer with `server.on` before it calls the action. The returned answer carries
 * the status, while the message is read separately from the holder's state. The deletion case also
 * follows the effect on the profile held by `userProvider`.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { TransportHttpException } from '@/base/net/net_exception';
import { userProvider } from '@/base/state/user/user_notifier';
import { setUpSessionFixture, tokenExpiringIn } from '@/test/session_fixture';
import { settingNotifierProvider } from './setting_notifier';

const { server, container } = setUpSessionFixture();

async function signedIn() {
  // Saved before any request goes out, since the requests are expected to carry it as their Bearer
  // token.
  await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
  // Observed, as the settings screen does, so the holder lives through the test.
  container().listen(settingNotifierProvider, () => {});
  return container().read(settingNotifierProvider.notifier);
}

const message = () => container().read(settingNotifierProvider);

describe('SettingNotifier', () => {
  it('sends each change with the session token and keeps the answer message', async () => {
    const setting = await signedIn();
    server.on('PUT /user/me', { body: { status: 1, message: 'A confirmation email has been sent' } });
    server.on('POST /change-password', { body: { status: 0, message: 'The current password is incorrect' } });

    const email = await setting.changeEmail('new@example.com');
    expect(email.status).toBe(1);
    expect(message()).toBe('A confirmation email has been sent');
    expect(server.sent('PUT /user/me')[0]).toMatchObject({
      body: { email: 'new@example.com' },
      authorization: expect.stringMatching(/^Bearer ey/),
    });

    // The confirmation differs from the new password on purpose. `changePassword` hands its
    // arguments to the repository in reverse order, and three distinct values would reveal a
    // mix-up in the body sent.
    const password = await setting.changePassword('old-secret', 'new-secret', 'new-secret!');
    expect(password.status).toBe(0);
    expect(message()).toBe('The current password is incorrect');
    expect(server.sent('POST /change-password')[0].body).toEqual({
      old_password: 'old-secret',
      new_password: 'new-secret',
      confirm_new_password: 'new-secret!',
    });

    setting.clearMessage();
    expect(message()).toBe('');
  });

  // A message with visible text is kept exactly as sent, whatever the status. Without one, status
  // 1 gives "" and any other status gives the general error text; two blanks count as no message
  // because the check trims them.
  it.each([
    ['no message', { status: 1 }, ''],
    ['an unknown status', { status: 7, message: 'Later' }, 'Later'],
    ['markup in the message', { status: 0, message: '<b>x</b>' }, '<b>x</b>'],
    ['a refusal without a message', { status: 0 }, 'Something went wrong!'],
    ['a refusal whose message is only blanks', { status: 0, message: '  ' }, 'Something went wrong!'],
  ])('an answer with %s gives its message', async (_, body, expected) => {
    const setting = await signedIn();
    server.on('PUT /user/me', { body });
    await setting.changeEmail('a@example.com');
    expect(message()).toBe(expected);
  });

  it('a transport failure is raised and leaves the message as it was', async () => {
    const setting = await signedIn();
    server.on('POST /change-password', { status: 500, body: { status: 0, message: 'Server down' } });
    // The rejection leaves `answered` at its `await`, before the state is assigned, so the "Server
    // down" in the body never becomes the message.
    await expect(setting.changePassword('a-secret', 'b-secret', 'b-secret')).rejects.toBeInstanceOf(
      TransportHttpException,
    );
    expect(message()).toBe('');
  });

  it('a deletion the server confirms forgets the profile held in memory; a refused one keeps it', async () => {
    const setting = await signedIn();
    // Loads the profile first, so that there is something for the deletion to forget.
    await container().read(userProvider.notifier).getUserData();
    expect(container().read(userProvider).user.email).toBe('dara@example.com');

    server.on('POST /user/deletion', { body: { status: 0, message: 'Not now' } });
    expect((await setting.deleteUser()).status).toBe(0);
    expect(container().read(userProvider).user.email).toBe('dara@example.com');

    // Takes the place of the refusal scripted above for the same route.
    server.on('POST /user/deletion', { body: { status: 1, message: 'Your account has been deleted' } });
    expect((await setting.deleteUser()).status).toBe(1);
    expect(message()).toBe('Your account has been deleted');
    // `deleteUser` invalidates `userProvider` on status 1, so this read builds a fresh state with
    // no profile loaded.
    expect(container().read(userProvider).user.email).toBeUndefined();
    // Index 1 is the confirmed attempt; the refused one was recorded before it at index 0.
    expect(server.sent('POST /user/deletion')[1].body).toEqual({});
  });
});
