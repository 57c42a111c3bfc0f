import { type DocumentDownloadHooks, downloadDocument } from '@/base/api/document/document_download';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import type { SavedDocument } from '@/platform/download';

export type MapDocumentHooks = DocumentDownloadHooks;

/** A pass system's map document, kept on the device as a PDF. */
export class MapDocumentService {
  constructor(private readonly api: BaseApiService) {}

  download(refDocId: string, hooks: MapDocumentHooks): Promise<SavedDocument> {
    const url = `${Config.BASE_DEV_V2}/ticket-system-info-files/${encodeURIComponent(refDocId)}`;
    return downloadDocument(this.api, url, hooks);
  }
}

export const mapDocumentServiceProvider = provider(
  (ref) => new MapDocumentService(ref.read(baseApiServiceProvider)),
  { name: 'mapDocumentServiceProvider', keepAlive: true },
);
