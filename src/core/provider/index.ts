export { AsyncValue, hasValue } from './async_value';
export { ChangeNotifier } from './change_notifier';
export {
  AsyncNotifier,
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  type ContainerOptions,
  family,
  type ListenOptions,
  Notifier,
  type NotifierHandle,
  type NotifierProvider,
  notifierProvider,
  type Override,
  type Provider,
  type ProviderBase,
  ProviderContainer,
  type ProviderObserver,
  type ProviderOptions,
  provider,
  type Readable,
  type Ref,
} from './container';
