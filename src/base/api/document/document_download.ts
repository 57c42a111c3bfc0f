import { AppStorage } from '@/base/db/app_store';
import type { BaseApiService } from '@/base/net/base_net';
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

export interface DocumentDownloadHooks {
  /** Ends a guest's session whose token could not be renewed. */
  signOutGuest(): void;
  /** Where the document goes; the platform's download layer by default. */
  save?: typeof saveDocument;
  now?: () => Date;
}

/**
 * Fetches a PDF from `url` with plain HTTP (not the request pipeline) and keeps it on the device
 * under a time-stamp name. An expired token is renewed first the way every request renews it, so
 * the download does not go out with a stale token; a guest whose token still cannot be used is
 * signed out and the download goes ahead without one.
 */
export async function downloadDocument(
  api: BaseApiService,
  url: string,
  hooks: DocumentDownloadHooks,
): Promise<SavedDocument> {
  const fileName = downloadFileName((hooks.now ?? (() => new Date()))());
  // A failed renewal is not the end: the token is then left out and the download fails clearly.
  const token = await api.ensureFreshToken().catch((e: unknown) => {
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
