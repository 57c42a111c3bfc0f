import type { ProfileRec } from '../lib/store';

/** The accounts the stand-in sign-in page offers for each provider. */
export const DEMO_ACCOUNTS: Record<'google' | 'facebook', ProfileRec[]> = {
  google: [
    { social_id: 'g-108311620457', email: 'dara.sok@example.com', first_name: 'Dara', last_name: 'Sok' },
    { social_id: 'g-117425530981', email: 'mei.lin@example.org', first_name: 'Mei', last_name: 'Lin' },
    {
      social_id: 'g-102938475610',
      email: 'alex.morgan@example.net',
      first_name: 'Alex',
      last_name: 'Morgan',
    },
  ],
  facebook: [
    {
      social_id: 'fb-10223344556',
      email: 'sophea.chan@example.com',
      first_name: 'Sophea',
      last_name: 'Chan',
    },
    { social_id: 'fb-10887766554', email: 'kenji.sato@example.jp', first_name: 'Kenji', last_name: 'Sato' },
    { social_id: 'fb-10554433221', email: 'minji.park@example.kr', first_name: 'Minji', last_name: 'Park' },
  ],
};
