/*
 * Checks which address, headers and file name a ticket download is started with, for a valid, a
 * renewed and an expired session. The download helper stores a token and guest flag, builds a real
 * BaseApiService around a fake guard, and captures the request through the save hook, so no
 * document is fetched.
 */
import { describe, expect, it, vi } from 'vitest';

const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { AppStorage } from '@/base/db/app_store';
import { BaseApiService } from '@/base/net/base_net';
import type { DownloadRequest } from '@/platform/download';
import { tokenExpiringIn } from '@/test/fixture_server';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { TicketDownloadService } from './ticket_download';

setUpCatalogueApp(fixture);

/** A download through a real pipeline whose session guard swaps in `renewed` when asked. */
async function download(
  stored: string,
  { renewed, guest = false }: { renewed?: string; guest?: boolean } = {},
) {
  // Both values must be stored before the download starts, because the service and the guard's
  // callbacks read them from AppStorage.
  await AppStorage.i.onSaveToken(stored);
  await AppStorage.i.onSaveLoginAsGuest(guest);
  let checks = 0;
  const api = new BaseApiService({
    // Renewal works through storage: the new token is written here and sessionToken reads it back.
    // Without `renewed` the old token stays in place.
    checkExpireAppToken: async () => {
      checks += 1;
      if (renewed) await AppStorage.i.onSaveToken(renewed);
    },
    sessionToken: () => AppStorage.i.getAppToken(),
  });
  const sent: DownloadRequest[] = [];
  const signOutGuest = vi.fn();
  await new TicketDownloadService(api).download('o 1', {
    signOutGuest,
    // Months count from zero, so 2 is March: 2024, 3, 5, 9, 7, 3 join to "202435973".
    now: () => new Date(2024, 2, 5, 9, 7, 3),
    save: async (r) => {
      sent.push(r);
      return { path: `downloads/${r.fileName}`, name: r.fileName };
    },
  });
  return { request: sent[0], checks, signOutGuest };
}

describe('TicketDownloadService', () => {
  it('asks for the pass document with the session token, named after the time', async () => {
    const token = tokenExpiringIn(600);
    const { request, checks } = await download(token);
    expect(checks).toBe(1);
    expect(request.url).toMatch(/\/api\/v1\/ticket\/download\/o%201$/);
    expect(request.headers).toEqual({ Authorization: `bearer ${token}` });
    expect(request).toMatchObject({ fileName: '202435973.pdf', mimeType: 'application/pdf' });
  });

  it('renews an expired session first and sends the new token', async () => {
    const fresh = tokenExpiringIn(600);
    const { request } = await download(tokenExpiringIn(-60), { renewed: fresh });
    expect(request.headers).toEqual({ Authorization: `bearer ${fresh}` });
  });

  // Neither session sends a header; only the guest flag decides whether signOutGuest is called.
  it('sends no token that is still expired, and ends such a guest session', async () => {
    const account = await download(tokenExpiringIn(-60));
    expect(account.request.headers).toEqual({});
    expect(account.signOutGuest).not.toHaveBeenCalled();
    const guest = await download(tokenExpiringIn(-60), { guest: true });
    expect(guest.request.headers).toEqual({});
    expect(guest.signOutGuest).toHaveBeenCalledOnce();
  });
});
