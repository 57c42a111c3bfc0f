/*
 * Shows a searchable list of temples for the pass system named in the route, and opens a temple
 * when its row is pressed. The rows come from a provider holder that the page watches, while the
 * words being typed live in local state until they are submitted. Searching, clearing, pulling to
 * refresh and retrying all act on that same holder, and the page redraws from its state. A refresh
 * or first load replaces the whole screen with progress, and an error replaces it with a retry
 * view.
 */
import { useEffect, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { routeParam, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { accessibleTemplesNotifierProvider } from '@/base/state/home/accessible_temples_notifier';
import { usePassSystemTitle } from '@/base/state/home/pass_system_title';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { PreviewTemples } from '@/core/widget/preview_temples';
import { RefreshIndicator } from '@/core/widget/refresh_indicator';
import type { Temple } from '@/data/model/home/temple';
import { BackButton } from '@/pages/home/widget/back_button';
import { CataloguePage, CentredProgress } from '@/pages/home/widget/catalogue_page';
import { HolderErrorRetry } from '@/pages/home/widget/holder_error_retry';
import { templeScreenName } from '@/pages/home/widget/recommend_to_visit_widget';
import { SearchField } from '@/pages/home/widget/search_field';
import styles from './temples_page.module.css';

/** The temples a pass system admits to (or the recommended ones), searched on the server. */
export function TemplesListPage({ entry }: RoutePageProps) {
  const { t } = useTranslation();
  const systemName = routeParam(entry, 'system_name');
  const systemTitle = routeParam(entry, 'system_title');
  const shownTitle = usePassSystemTitle(systemName, systemTitle);
  const router = useRouter();
  const show = useServerText();
  const container = useContainer();
  // Watching, searching, invalidating and retrying must all use this one holder, or an action
  // would change a state the page doesn't draw.
  const holder = accessibleTemplesNotifierProvider(systemName);
  const state = useWatch(holder);
  const [text, setText] = useState('');
  // Null until data is there. It is the search behind the shown rows, not the words being typed,
  // so the clear button depends on it and not on `text`.
  const searchText = state.status === 'data' ? state.value.searchText : null;

  // A shown search puts its text back into the field.
  useEffect(() => {
    if (searchText !== null) setText(searchText);
  }, [searchText]);

  const notifier = () => container.read(holder.notifier);
  const search = (value: string) => void notifier().searchTemple(value);
  // The field is emptied by hand because the effect above skips a null `searchText` and would
  // leave the old words standing.
  const clear = () => {
    setText('');
    container.invalidate(holder);
  };
  // Pulling down repeats the search for whatever is in the field, submitted or not; with an empty
  // field it reloads the holder instead.
  const refresh = () => {
    if (text === '') container.invalidate(holder);
    else return notifier().searchTemple(text);
  };
  // `||` turns an empty id as well as a missing one into the text 'null', so the path parameter is
  // never blank. The temple itself travels along in `extra`.
  const open = (temple: Temple) =>
    void router.pushNamed(RouteName.accessibleTemples, {
      pathParameters: { screenName: templeScreenName(temple), templeID: temple.id || 'null' },
      extra: [temple],
    });

  // Tested before the status, so a refresh shows progress even when the state still has data or an
  // error. `text` survives, since this component stays mounted.
  if (state.isRefreshing) {
    return (
      <CataloguePage title="">
        <CentredProgress />
      </CataloguePage>
    );
  }
  if (state.status === 'loading' || state.status === 'error') {
    return (
      <div className={styles.plain}>
        <div className={styles.plainBar}>
          <BackButton onImage />
        </div>
        {state.status === 'loading' ? (
          <CentredProgress />
        ) : (
          <HolderErrorRetry holder={holder} error={state.error} />
        )}
      </div>
    );
  }
  // Only the data status gets this far, which is what makes `state.value` available.
  const temples = state.value.temples;
  return (
    <CataloguePage title={shownTitle} testId="temples-list">
      <div className={styles.search}>
        <SearchField
          value={text}
          onChange={setText}
          onSubmit={search}
          onClear={clear}
          showClear={searchText !== null && searchText !== ''}
        />
      </div>
      <RefreshIndicator className={styles.list} onRefresh={refresh}>
        {temples.length === 0 ? (
          <div className={styles.empty} role="status">
            <p>{t('No Data')}</p>
            {searchText ? (
              <p className={styles.noMatch}>{t('temple_search_no_match', { words: searchText })}</p>
            ) : null}
          </div>
        ) : (
          <ul className={styles.rows}>
            {temples.map((temple, i) => (
              <li key={temple.id ?? i}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => open(temple)}
                  data-testid="temple-row"
                >
                  <PreviewTemples
                    image={temple.thumbnails[0] ?? ''}
                    title={show(temple.title)}
                    location={temple.location ?? ''}
                    openingHour={temple.openingHour ?? ''}
                    closingHour={temple.closingHour ?? ''}
                    width="100%"
                  />
                </button>
              </li>
            ))}
          </ul>
        )}
      </RefreshIndicator>
    </CataloguePage>
  );
}
