/*
 * Draws the sheet in which a nationality is searched and picked, and offers the function that
 * opens it. The list comes from the shared nationality provider, while the search text belongs to
 * the open sheet. Tapping a row hands the nationality to the caller's callback and then closes the
 * sheet; the round button closes it without calling back.
 */
import { useId, useState } from 'react';
import { nationalityNotifierProvider } from '@/base/state/nationality/nationality_provider';
import { AppImages } from '@/core/constant/app_images';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppBottomSheet } from '@/core/widget/app_bottom_sheet';
import { AppLoadingRetry } from '@/core/widget/app_loading_retry';
import { useOverlayClose } from '@/core/widget/overlay/overlay_host';
import type { Nationality } from '@/data/model/nationality/nationality_model';
import { searchNationalities } from './nationality_search';
import styles from './widgets.module.css';

/**
 * The nationality picker: a search field over the list in server order, names in the visitor's
 * language. A failed load shows its message with "Retry" rather than an empty sheet.
 */
export function AppDropdownNationality({ onSelected }: { onSelected: (nationality: Nationality) => void }) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useOverlayClose();
  const { dataState } = useWatch(nationalityNotifierProvider);
  const show = useServerText();
  // Local to this component, so a newly opened sheet starts with no search text and shows the
  // whole list.
  const [query, setQuery] = useState('');
  // Ties the visually hidden label to the input with an id that is unique on the page.
  const searchId = useId();
  // Worked out on each redraw instead of being stored, so a list that arrives after typing has
  // begun is filtered by the text already there. The "none found" row below also asks that the
  // full list has entries; otherwise a list that is still empty would be reported as a search
  // without results.
  const shown = searchNationalities(dataState.dataList, query);
  return (
    <div className={styles.sheet} data-testid="nationality-sheet">
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.sheetBar}>
        <h2 className={styles.sheetTitle}>{t('Nationality')}</h2>
        <button type="button" className={styles.sheetClose} aria-label={t('a11y_close')} onClick={close}>
          <img src={AppImages.iconRoundCancel} alt="" width={26} height={26} />
        </button>
      </div>
      <search className={styles.nationalitySearch}>
        <label htmlFor={searchId} className={styles.srOnly}>
          {t('nationality_search')}
        </label>
        <input
          id={searchId}
          type="search"
          className={styles.nationalitySearchInput}
          placeholder={t('nationality_search')}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.currentTarget.value)}
          data-testid="nationality-search"
        />
      </search>
      <div className={styles.sheetBody}>
        <AppLoadingRetry
          state={dataState.state}
          message={dataState.message}
          showFailure
          onRetry={() => void container.read(nationalityNotifierProvider.notifier).getNationality()}
          child={
            <ul className={styles.nationalityList}>
              {shown.length === 0 && dataState.dataList.length > 0 && (
                <li className={styles.nationalityNone}>{t('nationality_none')}</li>
              )}
              {shown.map((nationality) => (
                <li key={nationality.id}>
                  <button
                    type="button"
                    className={styles.nationalityRow}
                    onClick={() => {
                      // The whole nationality is passed on, not the text on the button, so the
                      // caller keeps the names in the other languages too. The callback runs
                      // before the sheet goes away.
                      onSelected(nationality);
                      close();
                    }}
                  >
                    {show(nationality.name)}
                  </button>
                </li>
              ))}
            </ul>
          }
        />
      </div>
    </div>
  );
}

/** Opens the picker as a sheet; `onSelected` hears the choice (nothing when closed without one). */
export function showNationalityPicker(onSelected: (nationality: Nationality) => void): Promise<void> {
  // The promise carries no choice. A caller that needs the picked nationality must take it from
  // `onSelected`.
  return new AppBottomSheet(<AppDropdownNationality onSelected={onSelected} />, '#FFFFFF').showBottomDialog();
}
