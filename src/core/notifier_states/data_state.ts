/** Where the load of a list stands. */
export enum LoadDataConcreteState {
  /** Nothing requested yet. */
  initial = 'initial',
  /** A request is under way. */
  loading = 'loading',
  /** Data arrived. */
  loaded = 'loaded',
  /** The request failed. */
  failure = 'failure',
}

/** Whether a further page of a paged list is being fetched. */
export enum Fetching {
  progress = 'progress',
  success = 'success',
}

export interface DataStateCopy<T> {
  readonly state: LoadDataConcreteState;
  readonly dataList?: readonly T[];
  readonly hasData?: boolean;
  readonly message?: string;
}

/** The load state of a list screen: the items so far, whether a load succeeded, and its message. */
export class DataState<T> {
  readonly dataList: readonly T[];
  readonly hasData: boolean;
  readonly state: LoadDataConcreteState;
  readonly message: string;
  /** Carried along; no operation here sets it. */
  readonly isLoading: boolean;

  constructor(
    init: {
      dataList?: readonly T[];
      hasData?: boolean;
      state?: LoadDataConcreteState;
      message?: string;
      isLoading?: boolean;
    } = {},
  ) {
    this.dataList = init.dataList ?? [];
    this.hasData = init.hasData ?? false;
    this.state = init.state ?? LoadDataConcreteState.initial;
    this.message = init.message ?? '';
    this.isLoading = init.isLoading ?? false;
  }

  /** The values that decide equality, in order; `isLoading` takes no part. */
  get props(): readonly unknown[] {
    return [this.dataList, this.hasData, this.state, this.message];
  }

  /** A new record with the given state; left-out values are kept; `isLoading` is always false. */
  copyWith(next: DataStateCopy<T>): DataState<T> {
    return new DataState<T>({
      state: next.state,
      dataList: next.dataList ?? this.dataList,
      hasData: next.hasData ?? this.hasData,
      message: next.message ?? this.message,
      isLoading: false,
    });
  }

  /** Value equality over `props`; list items compare by their own `equals` when they have one. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataState)) return false;
    return (
      listEquals(this.dataList, other.dataList) &&
      this.hasData === other.hasData &&
      this.state === other.state &&
      this.message === other.message
    );
  }

  toString(): string {
    return `DataState(state: ${this.state}, hasData: ${this.hasData}, items: ${this.dataList.length}, message: ${this.message})`;
  }
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Equatable>).equals === 'function';
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => (isEquatable(item) ? item.equals(b[i]) : Object.is(item, b[i])));
}
