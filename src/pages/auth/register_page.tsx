/*
 * Draws the registration form and turns a submission into a single register call on the auth
 * notifier. The values live in useForm, RegisterFormWidget edits them and triggers signUp, and
 * useAuthScreen supplies the container plus the loading and mounted flags. While loading is true
 * the top bar and the form are inert, so neither can be used until the answer is in. Success
 * leaves the page; a refusal keeps it open with the entries in place.
 */
import { useRouter } from '@/base/router/router_context';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { useTranslation } from '@/core/i18n/translations';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { Helper } from '@/core/util/helper';
import { ArrowBackIcon } from '@/core/widget/icons';
import styles from './login_page.module.css';
import { AuthLoadingLayer } from './widget/auth_loading_layer';
import { hideKeyboardOutsideFields } from './widget/hide_keyboard_outside';
import {
  type RegisterFormValues,
  RegisterFormWidget,
  registerFormRules,
} from './widget/register_form_widget';
import { useAuthScreen } from './widget/use_auth_screen';
import { useForm } from './widget/use_form';

/** Creates an account from an e-mail address and a password once the terms are accepted. */
export function RegisterPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const { container, loading, mounted, setLoading } = useAuthScreen();
  // The confirmation exists for the form's rules alone; signUp sends just the e-mail address and
  // the password.
  const form = useForm<RegisterFormValues>({ email: '', password: '', confirm: '' }, registerFormRules);

  const signUp = async () => {
    setLoading(true);
    // Read through the ref at call time, so the values do not depend on which render created this
    // function.
    const { email, password } = form.latest.current;
    try {
      const answer = await container
        .read(authProvider.notifier)
        .onRegisterUser(email.trim(), password.trim());
      // If the page was left during the request, router.back() here would take the user away from
      // whatever page they are on now.
      if (!mounted.current) return;
      if (answer.status === 1) {
        Helper.instance.showSuccessSnackBar({ message: answer.message || 'Successful' });
        form.reset();
        // Must come before the early return, which skips the shared setLoading(false) at the end.
        setLoading(false);
        await router.back();
        return;
      }
      Helper.instance.showErrorSnackBar({ msg: answer.message || 'Something went wrong!' });
    } catch (e) {
      console.log('Registration failed:', e);
    }
    setLoading(false);
  };

  const back = () => {
    void router.back();
  };

  return (
    <div className={styles.screen} data-testid="register-page" onPointerDown={hideKeyboardOutsideFields}>
      <div className={styles.topBar} inert={loading}>
        <button type="button" className={styles.backButton} onClick={back} aria-label={t('a11y_back')}>
          <ArrowBackIcon size={24} />
        </button>
      </div>
      <div className={styles.scroll} inert={loading}>
        <div className={`${styles.content} ${styles.registerContent}`}>
          <h1 className={styles.heading}>{t('Create your account')}</h1>
          <AppText.medium color={AppColors.white} align="center" className={styles.subheading}>
            {t('input_infomation')}
          </AppText.medium>
          <RegisterFormWidget
            values={form.values}
            errors={form.errors}
            onChange={form.setValue}
            validate={form.validate}
            onSignUp={() => void signUp()}
          />
        </div>
      </div>
      <AuthLoadingLayer />
    </div>
  );
}
