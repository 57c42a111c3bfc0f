import { type DocumentDownloadHooks, downloadDocument } from '@/base/api/document/document_download';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import type { SavedDocument } from '@/platform/download';

export type TicketDownloadHooks = DocumentDownloadHooks;

/** The pass document of a paid order, kept on the device as a PDF. */
export class TicketDownloadService {
  constructor(private readonly api: BaseApiService) {}

  download(orderId: string, hooks: TicketDownloadHooks): Promise<SavedDocument> {
    const url = `${Config.BASE_DEV}/ticket/download/${encodeURIComponent(orderId)}`;
    return downloadDocument(this.api, url, hooks);
  }
}

export const ticketDownloadServiceProvider = provider(
  (ref) => new TicketDownloadService(ref.read(baseApiServiceProvider)),
  { name: 'ticketDownloadServiceProvider', keepAlive: true },
);
