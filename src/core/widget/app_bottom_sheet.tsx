import type { ReactNode } from 'react';
import { type OverlayController, overlayController } from './overlay/overlay_controller';

/**
 * A modal sheet from the bottom of the screen with the given content. Inside the content,
 * `useOverlayClose()` closes it; a tap outside or the back button closes it too.
 */
export class AppBottomSheet {
  constructor(
    readonly content: ReactNode,
    readonly backgroundColor?: string,
    private readonly overlay: OverlayController = overlayController,
  ) {}

  /** Opens the sheet; resolves when it has closed. */
  showBottomDialog(): Promise<void> {
    return this.overlay.show(this.content, {
      modal: true,
      barrierDismissible: true,
      placement: 'bottom',
      background: this.backgroundColor,
    }).closed;
  }
}
