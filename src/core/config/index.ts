import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';

export { type DeploymentSettings, deploymentSettings, readDeploymentSettings } from './deployment_settings';

/**
 * The ticketing server's two base addresses. Each is taken from the remote configuration the first
 * time it is read and then kept for the life of the process, so a document activated later never
 * moves the client to another server mid-run.
 */
let baseDev: string | undefined;
let baseDevV2: string | undefined;

export const Config = {
  /** Version-1 base address: the shared client's base; relative request paths resolve against it. */
  get BASE_DEV(): string {
    baseDev ??= AppRemoteConfigManager.instance.getData().appDomainApiV1;
    return baseDev;
  },

  /** Version-2 base address: services prepend it to their paths themselves. */
  get BASE_DEV_V2(): string {
    baseDevV2 ??= AppRemoteConfigManager.instance.getData().appDomainApiV2;
    return baseDevV2;
  },
};
