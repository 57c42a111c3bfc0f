import { useState } from 'react';
import { type LocaleTag, SUPPORTED_LOCALE_TAGS } from '@/core/i18n/locales';
import { useLocaleChoice, useTranslation, useTranslations } from '@/core/i18n/translations';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { AppBottomSheet } from '@/core/widget/app_bottom_sheet';
import { useOverlayClose } from '@/core/widget/overlay/overlay_host';
import styles from './language_picker.module.css';

/** Each interface language by its own name, as the language choice lists them (here only, so the start-up code
 * does not carry them). */
export const LANGUAGE_NAMES: Readonly<Record<LocaleTag, string>> = {
  'km-KH': 'ខ្មែរ',
  'ko-KR': '한국어',
  'zh-Hans': '简体中文',
  'en-US': 'English',
};

/** The choice a row stands for: one of the four languages, or following the phone. */
type Choice = LocaleTag | 'device';

const CHOICES: readonly Choice[] = ['device', ...SUPPORTED_LOCALE_TAGS];

/** The name of what the visitor chose: the language's own name, or "Phone language". */
export function useLanguageChoiceName(): string {
  const { t } = useTranslation();
  const { choice } = useLocaleChoice();
  return choice ? LANGUAGE_NAMES[choice] : t('phone_language');
}

/**
 * The language sheet: "Phone language" and the four languages by their own names. A choice
 * applies at once, everywhere, and is kept for the next starts.
 */
export function LanguageSheet() {
  const { t } = useTranslation();
  const translations = useTranslations();
  const { choice } = useLocaleChoice();
  const close = useOverlayClose();
  const [busy, setBusy] = useState(false);
  const current: Choice = choice ?? 'device';

  const choose = async (next: Choice) => {
    if (busy) return;
    if (next === current) return close();
    setBusy(true);
    try {
      await (next === 'device' ? translations.followDevice() : translations.setLocale(next));
      close();
    } catch (error) {
      // The table of a language not used before could not be fetched (no network).
      setBusy(false);
      Helper.instance.showErrorSnackBar({ msg: errorText(error) });
    }
  };

  return (
    <div className={styles.sheet} data-testid="language-sheet">
      <div className={styles.grabBar} aria-hidden="true" />
      <h2 className={styles.title} id="language-sheet-title">
        {t('Language')}
      </h2>
      <fieldset className={styles.rows} aria-labelledby="language-sheet-title" aria-busy={busy}>
        {CHOICES.map((option) => {
          const checked = option === current;
          const device = option === 'device';
          return (
            <button
              key={option}
              type="button"
              aria-pressed={checked}
              className={styles.row}
              onClick={() => void choose(option)}
              data-testid={`language-${option}`}
            >
              <span className={styles.names}>
                {device ? (
                  <>
                    <span className={styles.name}>{t('phone_language')}</span>
                    <span className={styles.detail} lang={translations.deviceLocale()}>
                      {LANGUAGE_NAMES[translations.deviceLocale()]}
                    </span>
                  </>
                ) : (
                  <span className={styles.name} lang={option}>
                    {LANGUAGE_NAMES[option]}
                  </span>
                )}
              </span>
              <span
                className={checked ? `${styles.mark} ${styles.markOn}` : styles.mark}
                aria-hidden="true"
              />
            </button>
          );
        })}
      </fieldset>
    </div>
  );
}

/** Opens the language sheet; resolves when it has closed. */
export function showLanguagePicker(): Promise<void> {
  return new AppBottomSheet(<LanguageSheet />, '#FFFFFF').showBottomDialog();
}

/** The language control of the screens before sign-in: a globe and the chosen language's name. */
export function LanguageButton({ className }: { className?: string }) {
  const { t } = useTranslation();
  const name = useLanguageChoiceName();
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      onClick={() => void showLanguagePicker()}
      aria-label={`${t('Language')}: ${name}`}
      data-testid="language-button"
      data-tap="language"
    >
      <svg
        width="18"
        height="18"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        aria-hidden="true"
      >
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18" strokeLinecap="round" />
        <path d="M12 3q-4.5 4.5-4.5 9t4.5 9q4.5-4.5 4.5-9T12 3Z" strokeLinejoin="round" />
      </svg>
      <span>{name}</span>
    </button>
  );
}
