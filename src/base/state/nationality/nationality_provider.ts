import { notifierProvider } from '@/core/provider';
import { NationalityNotifier } from './nationality_notifier';

/** Lives while observed: the wizard observes it for its whole life, so one load per wizard. */
export const nationalityNotifierProvider = notifierProvider(() => new NationalityNotifier(), {
  name: 'nationalityNotifierProvider',
});
