import { userProvider } from '@/base/state/user/user_notifier';
import { Notifier, notifierProvider } from '@/core/provider';
import { ERROR_SNACK_BAR_TEXT } from '@/core/util/helper';
import { pictureCache } from '@/core/widget/custom_image_network/picture_cache';
import type { ResetPasswordModel } from '@/data/model/auth/reset_password_model';
import { type AuthRepository, authRepoProvider } from '@/data/repository/auth/login';

/**
 * The account changes of the settings screens. Its state is the last answer's message, which the
 * settings screen shows and then sets back to "" so that the same text can show again.
 */
export class SettingNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  private get repo(): AuthRepository {
    return this.ref.read(authRepoProvider);
  }

  /** Asks for the new address; the server mails a confirmation link to it. */
  changeEmail(email: string): Promise<ResetPasswordModel> {
    return this.answered(this.repo.changeEmailAPI(email));
  }

  changePassword(current: string, next: string, confirmation: string): Promise<ResetPasswordModel> {
    return this.answered(this.repo.changePasswordAPI(confirmation, next, current));
  }

  /**
   * Deletes the account on the server. Once it is gone, what this device still holds of it in
   * memory (the profile, its pictures) is dropped too; the caller then ends the session.
   */
  async deleteUser(): Promise<ResetPasswordModel> {
    const answer = await this.answered(this.repo.deleteUserAPI());
    if (answer.status === 1) {
      this.ref.invalidate(userProvider);
      await pictureCache.clear();
    }
    return answer;
  }

  /** The message has been shown. */
  clearMessage(): void {
    this.state = '';
  }

  private async answered(call: Promise<ResetPasswordModel>): Promise<ResetPasswordModel> {
    const answer = await call;
    const worded = answer.message?.trim() ? answer.message : undefined;
    // A refusal without words still tells the visitor that nothing was changed.
    this.state = worded ?? (answer.status === 1 ? '' : ERROR_SNACK_BAR_TEXT);
    return answer;
  }
}

/** Created when the settings screen first observes it, discarded when none does. */
export const settingNotifierProvider = notifierProvider(() => new SettingNotifier(), {
  name: 'settingNotifierProvider',
});
