import { accessibleTemplesServiceProvider } from '@/base/api/home/accessible_temples_service';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from '@/core/provider';
import { errorText } from '@/core/util/error_text';
import { AccessibleTemplesState } from './accessible_temples_state';

/** The temples of one pass system (or "Recommended Temples"), with the server-side search. */
export class AccessibleTemplesNotifier extends AsyncNotifier<AccessibleTemplesState> {
  private searchCount = 0;

  constructor(readonly systemName: string) {
    super();
  }

  async build(): Promise<AccessibleTemplesState> {
    const temples = await this.ref
      .read(accessibleTemplesServiceProvider)
      .getAccessibleTemples(this.systemName);
    return new AccessibleTemplesState({ temples, searchText: null });
  }

  /**
   * Asks the server for the temples matching the text as typed. A failed search leaves the list
   * as it was; a search overtaken by a newer one is dropped so the list matches the last text.
   */
  async searchTemple(text: string): Promise<void> {
    const search = ++this.searchCount;
    let temples: AccessibleTemplesState['temples'];
    try {
      temples = await this.ref
        .read(accessibleTemplesServiceProvider)
        .getAccessibleTemples(this.systemName, { templeTitle: text });
    } catch (e) {
      console.log(`searchTemple failed: ${errorText(e)}`);
      return;
    }
    if (search !== this.searchCount) return;
    this.state = AsyncValue.loading();
    this.state = AsyncValue.data(new AccessibleTemplesState({ temples, searchText: text }));
  }
}

export const accessibleTemplesNotifierProvider = family((systemName: string) =>
  asyncNotifierProvider(() => new AccessibleTemplesNotifier(systemName), {
    name: 'accessibleTemplesNotifierProvider',
  }),
);
