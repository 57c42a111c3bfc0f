/*
 * Asks for an e-mail address, has the auth provider request a reset code for it and then opens the
 * code screen. The address is checked by the form, trimmed once and used both for the request and
 * as the extra of the next route. The button and the Enter key share one send function, guarded by
 * the busy flag.
 */
import { useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { Helper } from '@/core/util/helper';
import { Validator } from '@/core/util/validation';
import { AuthForm } from '../widget/auth_form';
import { AuthTextField } from '../widget/auth_text_field';
import { useForm } from '../widget/use_form';
import { useMountedRef } from '../widget/use_mounted';
import { ResetFrame } from './reset_frame';

/** First reset screen: the e-mail address to which the server mails a code. */
export function ResetPwPage() {
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  useWatch(authProvider);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const form = useForm({ email: '' }, { email: (v) => Validator.validationEmail(v) });

  const send = async () => {
    // The check on busy comes first, so a second Enter during a request neither validates nor
    // sends again.
    if (busy || !form.validate()) return;
    setBusy(true);
    const email = form.latest.current.email.trim();
    try {
      const answer = await container.read(authProvider.notifier).onRequestMailCode(email);
      // After the user has left, a late answer must not open the code screen.
      if (!mounted.current) return;
      // Cleared before the navigation, so the form is usable again without waiting for pushNamed
      // to settle.
      setBusy(false);
      if (answer.status === 1) {
        await router.pushNamed(RouteName.verifyCode, { extra: email });
        return;
      }
      // An answer with an empty or missing message still gives the user a text.
      Helper.instance.showErrorSnackBar({ msg: answer.message || 'Something went wrong!' });
    } catch (e) {
      console.log('Asking for a reset code failed:', e);
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ResetFrame
      testId="reset-pw-page"
      heading={t('reset')}
      buttonLabel={t('send')}
      onPressed={() => void send()}
      busy={busy}
    >
      <AppText.medium color={AppColors.greyText}>{t('reset_pw_instruction')}</AppText.medium>
      <AuthForm onEnter={() => void send()}>
        <AuthTextField
          variant="light"
          label={`${t('email')} ${t('address')}`}
          name="email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={form.values.email}
          onChange={(v) => form.setValue('email', v)}
          errorText={form.errors.email}
          disabled={busy}
        />
      </AuthForm>
    </ResetFrame>
  );
}
