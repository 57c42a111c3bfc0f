/*
 * Exchanges the mailed code for a reset token and moves on to the new-password screen. Two
 * separate busy states are in play: verify uses the local busy flag, which disables the field and
 * replaces the button, while resend switches the shared loadingProvider, which brings up the layer
 * over the whole screen. Both go through the auth notifier and report their outcome in a snack
 * bar.
 */
import { useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { loadingProvider } from '@/base/state/auth_pod/widget_provider';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { Validator } from '@/core/util/validation';
import { AuthForm } from '../widget/auth_form';
import { AuthLoadingLayer, setAuthLoading } from '../widget/auth_loading_layer';
import { AuthTextField } from '../widget/auth_text_field';
import { useForm } from '../widget/use_form';
import { useMountedRef } from '../widget/use_mounted';
import styles from './reset.module.css';
import { ResetFrame } from './reset_frame';

/** Second reset screen: the mailed code, exchanged for the reset token. */
export function VerifyCodePage({ entry }: RoutePageProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  useWatch(authProvider);
  const loading = useWatch(loadingProvider);
  const mounted = useMountedRef();
  // The address comes from the previous screen as the route's extra. If the extra is not a string,
  // the page still renders, with an empty address.
  const email = typeof entry.extra === 'string' ? entry.extra : '';
  const [busy, setBusy] = useState(false);
  const form = useForm({ code: '' }, { code: (v) => Validator.validationCode(v) });

  const verify = async () => {
    // Both the button and the enter key lead here, so the guard stops a second request while one
    // is running.
    if (busy || !form.validate()) return;
    setBusy(true);
    try {
      const answer = await container
        .read(authProvider.notifier)
        .onVerifyConfirmCode(form.latest.current.code.trim());
      // Leaving the screen during the request ends the work here, so a late answer neither
      // navigates nor shows a message.
      if (!mounted.current) return;
      // Released before the push, so the field and button do not depend on when the push's promise
      // settles.
      setBusy(false);
      if (answer.status === 1) {
        await router.pushNamed(RouteName.newPwPage);
        return;
      }
      // The first validation message is preferred. The optional chaining covers an answer without
      // errors or with an empty list, and || also replaces an empty text with the general message.
      Helper.instance.showErrorSnackBar({ msg: answer.errors?.[0]?.msg || 'Something went wrong!' });
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      // Reached when the request throws, and also when the push to the next screen does.
      Helper.instance.showErrorSnackBar({ msg: errorText(e) });
    }
  };

  const resend = async () => {
    // Closes the keyboard as well as raising the layer. The same flag disables the resend link
    // below, so it cannot be pressed again meanwhile.
    setAuthLoading(container, true);
    try {
      const answer = await container.read(authProvider.notifier).onRequestMailCode(email);
      // Called without a message, so the snack bar falls back on its default text.
      if (answer.status === 1) Helper.instance.showSuccessSnackBar();
      // A refusal with words (too many mails to this address) says why no new code comes.
      else if (answer.message) Helper.instance.showErrorSnackBar({ msg: answer.message });
    } catch (e) {
      console.log('Sending the code again failed:', e);
    }
    if (mounted.current) setAuthLoading(container, false);
  };

  return (
    <ResetFrame
      testId="verify-code-page"
      heading={t('enter_code')}
      buttonLabel={t('verify_code')}
      onPressed={() => void verify()}
      busy={busy}
      overlay={<AuthLoadingLayer />}
    >
      <AppText.medium color={AppColors.greyText}>
        {`${t('check_email')}: `}
        <span className={styles.email} data-testid="reset-email">
          {email}
        </span>
        {` ${t('check_email_continue')}`}
      </AppText.medium>
      <AuthForm onEnter={() => void verify()}>
        <AuthTextField
          variant="light"
          label={t('code')}
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={form.values.code}
          onChange={(v) => form.setValue('code', v)}
          errorText={form.errors.code}
          disabled={busy}
        />
      </AuthForm>
      <div className={styles.resendRow}>
        <AppText.medium as="span" color={AppColors.greyText}>
          {t('not_receiving_code')}
        </AppText.medium>
        <button type="button" className={styles.resendLink} onClick={() => void resend()} disabled={loading}>
          {t('resend_code')}
        </button>
      </div>
    </ResetFrame>
  );
}
