import { AppStorage } from '@/base/db/app_store';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { isJwtExpired } from '@/core/util/jwt';
import { type SavedDocument, saveDocument } from '@/platform/download';

/** Local year, month, day, hour, minute, second run together without leading zeros: "202435973.pdf". */
export function downloadFileName(now: Date): string {
  const parts = [
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ];
  return `${parts.join('')}.pdf`;
}

function expired(token: string): boolean {
  try {
    return isJwtExpired(token);
  } catch {
    return true;
  }
}

export interface TicketDownloadHooks {
  /** Ends a guest's session whose token could not be renewed. */
  signOutGuest(): void;
  /** Where the document goes; the platform's download layer by default. */
  save?: typeof saveDocument;
  now?: () => Date;
}

/**
 * The pass document of a paid order, fetched with plain HTTP (not the request pipeline) and kept
 * as a PDF on the device. The session token is renewed first when it has expired, the way the
 * pipeline does, so a signed-in visitor's download does not fail on a stale token.
 */
export class TicketDownloadService {
  constructor(private readonly api: BaseApiService) {}

  async download(orderId: string, hooks: TicketDownloadHooks): Promise<SavedDocument> {
    const url = `${Config.BASE_DEV}/ticket/download/${encodeURIComponent(orderId)}`;
    const fileName = downloadFileName((hooks.now ?? (() => new Date()))());
    // A failed renewal is not the end: the token is then left out and the download fails clearly.
    const token = await this.api.ensureFreshToken().catch((e: unknown) => {
      console.log(`Token renewal failed: ${String(e)}`);
      return '';
    });
    const headers: Record<string, string> = {};
    if (token !== '') {
      if (expired(token)) {
        if (await AppStorage.i.getLoginAsGuest()) hooks.signOutGuest();
      } else {
        headers.Authorization = `bearer ${token}`;
      }
    }
    return (hooks.save ?? saveDocument)({ url, headers, fileName, mimeType: 'application/pdf' });
  }
}

export const ticketDownloadServiceProvider = provider(
  (ref) => new TicketDownloadService(ref.read(baseApiServiceProvider)),
  { name: 'ticketDownloadServiceProvider', keepAlive: true },
);
