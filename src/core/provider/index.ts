export { AsyncValue, hasValue } from './async_value';
export { ChangeNotifier } from './change_notifier';
export { type ContainerOptions, ProviderContainer } from './container';
export { AsyncNotifier, Notifier } from './notifiers';
export {
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  family,
  type ListenOptions,
  type NotifierHandle,
  type NotifierProvider,
  notifierProvider,
  type Override,
  type Provider,
  type ProviderBase,
  type ProviderObserver,
  type ProviderOptions,
  provider,
  type Readable,
  type Ref,
} from './provider_defs';
