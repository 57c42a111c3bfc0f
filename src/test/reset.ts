import { resetRefreshPaceForTests } from '@/base/state/auth_pod/refresh_pace';
import { AppConstant } from '@/core/constant/app_constant';
import { resetServerClockForTests } from '@/core/util/server_clock';
import { TabletFlags } from '@/core/util/tablet_flags';
import { resetFaceCheckChances } from '@/pages/purchase/widgets/take_picture_page/face_check_chances';
import { resetPushForTests } from '@/platform/push';
import { resetSocialSignInForTests } from '@/platform/social_sign_in';

/**
 * Every process-wide value of the app back to its start, so no test sees another's session,
 * wizard step or registered device facility. Runs before each test (src/test/setup.ts).
 */
export function resetAppGlobals(): void {
  AppConstant.USER_TOKEN = undefined;
  AppConstant.IS_GUEST = false;
  TabletFlags.isTablet = false;
  TabletFlags.isLargeTablet = false;
  resetFaceCheckChances();
  resetPushForTests();
  resetSocialSignInForTests();
  resetServerClockForTests();
  resetRefreshPaceForTests();
}
