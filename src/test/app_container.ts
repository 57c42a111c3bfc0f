import { appOverrides } from '@/base/state/app_overrides';
import { type ContainerOptions, ProviderContainer } from '@/core/provider';

/** A fresh container made the way the root makes the app's: with the session bound to the pipeline. */
export function createAppContainer(options: ContainerOptions = {}): ProviderContainer {
  return new ProviderContainer({ ...options, overrides: [...appOverrides, ...(options.overrides ?? [])] });
}
