// The unit tests of dates and times run once more in each of these zones: UTC, the park's own
// (UTC+7) and one west of UTC with summer time, so that no test passes only in the machine's zone.
// A new test of dates or times goes into the list (a folder pattern covers the folder's new tests).
export const TEST_ZONES = ['UTC', 'Asia/Phnom_Penh', 'America/New_York'] as const;

export const DATE_TIME_TESTS = [
  'src/core/util/iso_date_time.test.ts',
  'src/core/util/date_format_util.test.ts',
  'src/data/model/**/*.test.ts',
  'src/data/repository/kept_passes/*.test.ts',
  'src/base/api/ticket/order_submission.test.ts',
  'src/base/state/calender/*.test.ts',
  'src/base/state/kept_passes/*.test.ts',
  'src/base/state/order_history/*.test.ts',
  'src/base/state/ticket_provider/ticket_provider.test.ts',
  'src/base/state/notification/*.test.ts',
  'src/pages/order_history/order_format.test.ts',
  'src/pages/purchase/purchase_visitor_info.test.tsx',
];

/** One Vitest project per zone over the date and time tests; TZ is read by each test process. */
export function zoneProjects(env: Record<string, string>) {
  return TEST_ZONES.map((zone) => ({
    extends: true as const,
    test: {
      name: `tz ${zone}`,
      include: DATE_TIME_TESTS,
      environment: 'node',
      setupFiles: ['./src/test/setup.ts'],
      env: { ...env, TZ: zone },
    },
  }));
}
