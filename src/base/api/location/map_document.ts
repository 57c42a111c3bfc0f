import { downloadFileName } from '@/base/api/order_history/ticket_download';
import { AppStorage } from '@/base/db/app_store';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { isJwtExpired } from '@/core/util/jwt';
import { type SavedDocument, saveDocument } from '@/platform/download';

function expired(token: string): boolean {
  try {
    return isJwtExpired(token);
  } catch {
    return true;
  }
}

export interface MapDocumentHooks {
  /** Ends a guest's session whose token could not be renewed. */
  signOutGuest(): void;
  save?: typeof saveDocument;
  now?: () => Date;
}

/**
 * A pass system's map document, fetched with plain HTTP and kept as a PDF under a time-stamp name.
 * An expired token is renewed first the way every request renews it, so the download does not go
 * out with a stale token; a guest whose token still cannot be used is signed out and the
 * download goes ahead without one.
 */
export class MapDocumentService {
  constructor(private readonly api: BaseApiService) {}

  async download(refDocId: string, hooks: MapDocumentHooks): Promise<SavedDocument> {
    const url = `${Config.BASE_DEV_V2}/ticket-system-info-files/${encodeURIComponent(refDocId)}`;
    const fileName = downloadFileName((hooks.now ?? (() => new Date()))());
    // A failed renewal is not the end: the token is then left out and the download fails clearly.
    const token = await this.api.ensureFreshToken().catch((e: unknown) => {
      console.log(`Token renewal failed: ${String(e)}`);
      return '';
    });
    const headers: Record<string, string> = {};
    if (token !== '') {
      if (!expired(token)) headers.Authorization = `bearer ${token}`;
      else if (await AppStorage.i.getLoginAsGuest()) hooks.signOutGuest();
    }
    return (hooks.save ?? saveDocument)({ url, headers, fileName, mimeType: 'application/pdf' });
  }
}

export const mapDocumentServiceProvider = provider(
  (ref) => new MapDocumentService(ref.read(baseApiServiceProvider)),
  { name: 'mapDocumentServiceProvider', keepAlive: true },
);
