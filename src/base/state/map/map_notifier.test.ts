/*
 * The tests load the map notifier against a fixture server and a stubbed geolocation, then try its
 * map download. Each one sets the server's answers first, because reading the notifier starts the
 * load, then awaits the notifier's `future` and disposes its own container in a `finally`. They
 * cover the requests sent and their order, a load that fails on bad data, the choice of document
 * by system name, and what an expired token at download time does to the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import type { MapDocumentService } from '@/base/api/location/map_document';
import { mapDocumentServiceProvider } from '@/base/api/location/map_document';
import { AppStorage } from '@/base/db/app_store';
import { sessionTokenGuardProvider } from '@/base/net/base_api_provider';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { setGeolocation } from '@/platform/geolocation';
import { createAppContainer } from '@/test/app_container';
import { paths, V2 } from '@/test/catalogue_fixture';
import { tokenExpiringIn } from '@/test/fixture_server';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { mapNotifierProvider } from './map_notifier';

setUpCatalogueApp(fixture);

const PLACES = `${V2}/place-groups`;
/**
 * The position is given as numbers; the failing test sends the latitude as the text '13.4'
 * instead.
 */
const group = {
  code: 'TEMPLES',
  color: '#E7B917',
  places: [{ type: 'TEM', title: { en: 'Wat' }, lat: 13.4, lng: 103.8 }],
};
/**
 * `downloadMap` looks a system up by its name and passes on the document id, so a distinct id per
 * system shows which one was picked.
 */
const system = (name: string, doc: string) => ({ _id: name, system_name: name, ref_doc_id: doc });

/**
 * Replaces the platform's geolocation with one that answers at once and notes each request in
 * `log`, so a test can tell how often permission was asked.
 */
function askedPermission(answer: 'granted' | 'denied', log: string[]) {
  setGeolocation({
    requestPermission: async () => {
      log.push('permission');
      return answer;
    },
    // Never reports a position; the function it returns, for ending the watch, does nothing.
    watch: () => () => {},
  });
}

// The stub is set outside the container, so disposing a container would leave it in place for the
// next test.
afterEach(() => setGeolocation(null));

describe('MapNotifier', () => {
  it('asks for the location and reads the pass systems, then the places', async () => {
    const log: string[] = [];
    askedPermission('denied', log);
    fixture.on(PLACES, { body: { status: 1, data: [group] } });
    const container = createAppContainer();
    try {
      const state = await container.read(mapNotifierProvider.notifier).future;
      expect(log).toEqual(['permission']);
      // The notifier awaits the pass systems before asking for the places, so the list is exact in
      // order as well as in content.
      expect(fixture.sentPaths).toEqual([paths.home, PLACES]);
      // A refusal is a value in the state, not an error, and the rest of the load still completes.
      expect(state.permission).toBe('denied');
      expect(state.locationData.data[0].places[0].title?.en).toBe('Wat');
      expect(state.homeModel.data.length).toBeGreaterThan(0);
    } finally {
      container.dispose();
    }
  });

  it('fails the load when a place has its position as text', async () => {
    askedPermission('granted', []);
    fixture.on(PLACES, { body: { data: [{ places: [{ lat: '13.4', lng: 103.8 }] }] } });
    const container = createAppContainer();
    try {
      // The listener holds the provider after the rejection, so the status read below is that of
      // the failed load.
      container.listen(mapNotifierProvider, () => {});
      await expect(container.read(mapNotifierProvider.notifier).future).rejects.toThrow();
      expect(container.read(mapNotifierProvider).status).toBe('error');
    } finally {
      container.dispose();
    }
  });

  it('downloads the map of the system chosen by name, whatever order a reload lists them in', async () => {
    askedPermission('granted', []);
    fixture.on(PLACES, { body: { data: [] } });
    fixture.on(paths.home, { body: { data: [system('A', 'doc-a'), system('B', 'doc-b')] } });
    const asked: string[] = [];
    // Records the document ids asked for instead of downloading anything.
    const fake = {
      download: async (id: string) => {
        asked.push(id);
        return { path: `downloads/${id}.pdf`, name: `${id}.pdf` };
      },
    } as unknown as MapDocumentService;
    const container = createAppContainer({
      overrides: [mapDocumentServiceProvider.overrideWith(() => fake)],
    });
    try {
      // Watched, as the map tab watches it, so the holder stays between the steps.
      container.listen(mapNotifierProvider, () => {});
      await container.read(mapNotifierProvider.notifier).future;
      // The reload swaps the two systems: place 0 held A and now holds B, so a choice remembered
      // by position would ask for 'doc-b'.
      fixture.on(paths.home, { body: { data: [system('B', 'doc-b'), system('A', 'doc-a')] } });
      // The new answer must be set before this, since the next load reads it; the `future` awaited
      // afterwards belongs to that load.
      container.invalidate(mapNotifierProvider);
      await container.read(mapNotifierProvider.notifier).future;
      await container.read(mapNotifierProvider.notifier).downloadMap('A');
      expect(asked).toEqual(['doc-a']);
      // An unknown name leaves the document id empty, and the call rejects before it reaches the
      // download service.
      await expect(container.read(mapNotifierProvider.notifier).downloadMap('NONE')).rejects.toThrow(
        'No map document',
      );
    } finally {
      container.dispose();
    }
  });

  it.each([
    ['a guest is signed out', true, false],
    ['an account stays signed in', false, true],
  ])('a token the session could not renew at the download: %s', async (_label, guest, signedIn) => {
    askedPermission('granted', []);
    fixture.on(PLACES, { body: { data: [] } });
    fixture.on(paths.home, { body: { data: [system('A', 'doc-a')] } });
    // A renewal that leaves the stored token as it was, as when the server could not be reached.
    const container = createAppContainer({
      overrides: [
        sessionTokenGuardProvider.overrideWith(() => ({
          checkExpireAppToken: async () => {},
          // Reads storage at each call, so the download meets the expired token saved further
          // down.
          sessionToken: () => AppStorage.i.getAppToken(),
        })),
      ],
    });
    try {
      container.listen(mapNotifierProvider, () => {});
      await container.read(mapNotifierProvider.notifier).future;
      // Saved only after the load has finished, so the download is the step that meets the expired
      // token.
      await AppStorage.i.onSaveToken(tokenExpiringIn(-60));
      await AppStorage.i.onSaveLoginAsGuest(guest);
      const session = container.read(appServiceProvider);
      // Just one of the two flags is set, matching the guest mark stored above.
      if (guest) session.setGuestLoginState(true);
      else session.setLoginState(true);
      // The document itself cannot be kept here (no browser download); the session is what counts.
      await container
        .read(mapNotifierProvider.notifier)
        .downloadMap('A')
        .catch(() => {});
      // Either flag counts as signed in: the guest's must have been cleared by the download, while
      // the account's must still be set.
      expect(session.loginState || session.guestLoginState).toBe(signedIn);
    } finally {
      container.dispose();
    }
  });
});
