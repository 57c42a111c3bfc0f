/**
 * Median time per call of `AppRemoteConfigManager.getData()`, which decodes and reads the whole
 * configuration document at every call (goal: at most 50 µs).
 *
 *   npx tsx bench/remote_config.bench.ts
 */
import { performance } from 'node:perf_hooks';
import {
  AppRemoteConfigManager,
  REMOTE_CONFIG_KEY,
} from '@/core/app_remote_config/app_remote_config_manager';
import { jsonSourceTextSupported } from '@/core/app_remote_config/data/config_json';
import { buildDefaultDocument } from '@/core/app_remote_config/default_document';
import { readDeploymentSettings } from '@/core/config/deployment_settings';
import { DefaultsOnlyRemoteConfig } from '@/platform/remote_config';

const GOAL_US = 50;
const BATCH = 200;
const SAMPLES = 300;

const settings = readDeploymentSettings(
  {
    VITE_API_V1_URL: 'https://tickets.sarvel-park.example.org/api/v1',
    VITE_WEBSITE_URL: 'https://www.sarvel-park.example.org',
    VITE_APPSTORE_URL: 'https://apps.apple.com/kh/app/sarvel-pass/id1234567890',
    VITE_GOOGLE_CLIENT_ID: '12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  },
  'https://localhost',
);
const builtIn = buildDefaultDocument(settings);

/** A fetched document of about one kilobyte, indented as a console would publish it. */
const remote = JSON.stringify(
  {
    ...JSON.parse(builtIn),
    is_on_live: 1,
    minimum_android_version: '1.4.2',
    login_with_social_ios: 'google,facebook,apple',
  },
  null,
  2,
);

class PublishedDocument extends DefaultsOnlyRemoteConfig {
  constructor(private readonly document: string) {
    super();
  }
  override getString(key: string): string {
    return key === REMOTE_CONFIG_KEY ? this.document : super.getString(key);
  }
}

function medianMicros(manager: AppRemoteConfigManager): number {
  let sink = 0;
  for (let i = 0; i < 5_000; i++) sink += manager.getData().enabledBuynow;
  const perCall: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) sink += manager.getData().enabledBuynow;
    perCall.push(((performance.now() - start) * 1000) / BATCH);
  }
  if (sink < 0) console.log(sink);
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

const readable = medianMicros(new AppRemoteConfigManager(new PublishedDocument(remote), builtIn));
// A floating-point literal anywhere (here in a key nobody reads) takes the exact, slower decoding.
const withDouble = remote.replace('"is_on_live": 1', '"rollout_share": 0.25,\n  "is_on_live": 1');
const exact = medianMicros(new AppRemoteConfigManager(new PublishedDocument(withDouble), builtIn));

// The fallback (an unreadable document) also prints a line per call; keep the console out of it.
const print = console.log;
console.log = () => {};
const unreadable = medianMicros(new AppRemoteConfigManager(new PublishedDocument('{"broken": '), builtIn));
console.log = print;

console.log(
  `Node ${process.version}; number literals read with ${jsonSourceTextSupported ? 'JSON.parse source text' : 'the raw-text scan'}`,
);
console.log(`document: ${remote.length} characters`);
console.log(
  `getData() median per call: ${readable.toFixed(2)} µs (goal <= ${GOAL_US} µs) ${readable <= GOAL_US ? 'OK' : 'OVER'}`,
);
console.log(`getData() on a document holding a floating-point number: ${exact.toFixed(2)} µs`);
console.log(
  `getData() on an unreadable document (falls back to the built-in one): ${unreadable.toFixed(2)} µs`,
);
process.exitCode = readable <= GOAL_US ? 0 : 1;
