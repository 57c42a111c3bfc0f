import { Notifier, notifierProvider } from '@/core/provider';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The tab shell's selected tab and what the map shows. */
export class NavState {
  constructor(
    /** Selected bottom tab. */
    readonly index: number = 0,
    /** Pass system whose places the map shows. */
    readonly system: string = 'all',
    /** Temple to centre the map on. */
    readonly templeLatLng?: LatLng,
    /** Title of that temple. */
    readonly templeName?: string,
  ) {}

  /** A new record; a value left out (or absent) keeps the old one, so a set field cannot be cleared here. */
  copyWith(
    next: { index?: number; system?: string; templeLatLng?: LatLng; templeName?: string } = {},
  ): NavState {
    return new NavState(
      next.index ?? this.index,
      next.system ?? this.system,
      next.templeLatLng ?? this.templeLatLng,
      next.templeName ?? this.templeName,
    );
  }

  toString(): string {
    const pos = this.templeLatLng ? `${this.templeLatLng.latitude},${this.templeLatLng.longitude}` : 'none';
    return `NavState(index: ${this.index}, system: ${this.system}, templeLatLng: ${pos}, templeName: ${this.templeName ?? 'none'})`;
  }
}

export class NavNotifier extends Notifier<NavState> {
  build(): NavState {
    return new NavState();
  }

  onIndexChanged(index: number): void {
    this.state = this.state.copyWith({ index });
  }

  setMapSystem(system: string, options: { templeLatLng?: LatLng; templeTitle?: string } = {}): void {
    this.state = this.state.copyWith({
      system,
      templeLatLng: options.templeLatLng,
      templeName: options.templeTitle,
    });
  }
}

/** The tab shell's state; starts afresh whenever no screen watches it. */
export const navProvider = notifierProvider(() => new NavNotifier(), { name: 'navProvider' });
