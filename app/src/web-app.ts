import { AppModel } from './app-model';
import { bridgeTransport } from './platform/bridge-transport';
import { createWebPlatform } from './platform/web-platform';
import { configureAlertFx } from './widgets/alert-fx';
import { configureMonitorFx } from './widgets/monitor-fx';

/**
 * The model of the app in a browser page: the web platform services, and
 * controllers reached through the bridge that served the page. The alert
 * and monitor functions are pointed at the same host channels.
 */
export function createWebModel(): AppModel {
  const platform = createWebPlatform();
  configureAlertFx({ channel: platform.alertChannel, systemSound: platform.systemSound });
  configureMonitorFx(platform.monitorChannel);
  return new AppModel({ platform, transport: bridgeTransport() });
}
