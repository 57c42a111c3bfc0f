/*
 * Shows up to two recommended temples and leads either to the full list or to one temple's page. A
 * tapped temple travels whole in `extra`, while the address carries only its name and the id
 * 'null'. TemplesScreen draws that record directly. When no record came with the navigation, it
 * searches the recommended list by the same templeScreenName, so building and matching the address
 * must keep using one function.
 */
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { RECOMMENDED_TEMPLES } from '@/core/constant/temple_keys';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { CustomTextButton } from '@/core/widget/custom_text_button';
import { PreviewTemples } from '@/core/widget/preview_temples';
import type { RecommendTemplesModel } from '@/data/model/home/recommend_temples_model';
import type { Temple } from '@/data/model/home/temple';
import styles from './recommend_to_visit_widget.module.css';

/** The name a temple page is opened with; the router needs a non-empty one. */
export function templeScreenName(temple: Temple): string {
  // `||` rather than `??`, so an empty English title also becomes 'Temple'. Temples can share a
  // name, and a lookup by name then shows each match.
  return temple.title?.en || 'Temple';
}

/** "Recommended Temples" with "See all", and the first two of them as tiles. */
export function RecommendToVisitWidget({
  model,
  rowHeight,
}: {
  model: RecommendTemplesModel;
  /** The row's height (CSS pixels). */
  rowHeight: number;
}) {
  const { t } = useTranslation();
  const show = useServerText();
  const router = useRouter();
  // Copies at most two entries and leaves model.data untouched; a list of one gives one tile, an
  // empty list gives the "No Data" text.
  const tiles = model.data.slice(0, 2);
  const open = (temple: Temple) =>
    void router.pushNamed(RouteName.accessibleTemples, {
      // "null": the page shows the temple it is given instead of loading it.
      pathParameters: { screenName: templeScreenName(temple), templeID: 'null' },
      extra: [temple],
    });
  return (
    <section className={styles.section} aria-label={t('a11y_recommended_temples')}>
      <div className={styles.head}>
        <h2 className={styles.heading}>{t('Recommended Temples')}</h2>
        <CustomTextButton
          text={t('See all')}
          onTap={() =>
            void router.pushNamed(RouteName.templesList, {
              pathParameters: { system_name: RECOMMENDED_TEMPLES, system_title: RECOMMENDED_TEMPLES },
            })
          }
        />
      </div>
      {tiles.length === 0 ? (
        <p className={styles.empty}>{t('No Data')}</p>
      ) : (
        <div className={styles.row} style={{ height: rowHeight }}>
          {[0, 1].map((i) => {
            // The loop runs over two fixed places, not over the tiles. With one temple, tiles[1]
            // is undefined and an empty tile fills the second place.
            const temple = tiles[i];
            if (!temple) return <div key={i} className={styles.tile} />;
            return (
              <button
                key={temple.id ?? i}
                type="button"
                className={styles.tile}
                onClick={() => open(temple)}
                data-testid="recommended-tile"
              >
                <PreviewTemples
                  image={temple.thumbnails[0] ?? ''}
                  title={show(temple.title)}
                  width="100%"
                  height="100%"
                />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
