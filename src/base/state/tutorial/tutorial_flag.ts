import { AppStorage } from '@/base/db/app_store';

/** Whether the first-run tutorial was shown, as the splash screen asks it. */
export const TutorialFlag = {
  wasShown(): Promise<boolean> {
    return AppStorage.getDidShowTutorial();
  },
  markShown(): Promise<void> {
    return AppStorage.setDidShowTutorial();
  },
};
