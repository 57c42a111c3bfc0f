import { useId } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { CloseIcon, SearchIcon } from '@/core/widget/icons';
import styles from './search_field.module.css';

/**
 * The temple search: an outlined field with the hint "Search". Its end button searches, or, once
 * a search is shown (`showClear`), clears it. Submitting an empty text clears a shown search (the
 * visitor erased the words to see every temple again) and otherwise does nothing.
 */
export function SearchField({
  value,
  onChange,
  onSubmit,
  onClear,
  showClear,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
  showClear: boolean;
}) {
  const { t } = useTranslation();
  const id = useId();
  const submit = () => {
    if (value !== '') onSubmit(value);
    else if (showClear) onClear();
  };
  return (
    <search>
      <form
        className={styles.field}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <label htmlFor={id} className={styles.hidden}>
          {t('Search')}
        </label>
        <input
          id={id}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder={t('Search')}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        {showClear ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={t('a11y_clear_search')}
            onClick={onClear}
          >
            <CloseIcon size={20} />
          </button>
        ) : (
          <button type="submit" className={styles.search} aria-label={t('a11y_search')}>
            <SearchIcon size={20} />
          </button>
        )}
      </form>
    </search>
  );
}
