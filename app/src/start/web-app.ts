import { AppModel } from '../model/app-model';
import { bridgeTransport } from '../platform/bridge-transport';
import { createWebDevicePlatform } from '../platform/web-device-platform';
import type { DevicePlatform } from '../platform/device-platform';
import { createWebPlatform } from '../platform/web-platform';
import { createVoiceDictRepo } from '../voice/dict-repo';
import { TtsFx } from '../voice/tts-fx';
import { configureAlertFx } from '../platform/alert-fx';
import { configureMonitorFx } from '../platform/monitor-fx';

/** The app in a browser page: its model and the one set of device services. */
export interface WebApp {
  readonly model: AppModel;
  readonly device: DevicePlatform;
}

/**
 * The web platform services, controllers reached through the bridge that
 * served the page, and voice control over the page's speech services. There
 * is one device platform, so push-to-talk and continuous listening share
 * one recognizer; the alert and monitor functions use the same channels.
 */
export function createWebApp(): WebApp {
  const platform = createWebPlatform();
  configureAlertFx({ channel: platform.alertChannel, systemSound: platform.systemSound });
  configureMonitorFx(platform.monitorChannel);
  const device = createWebDevicePlatform();
  const tts = TtsFx.install(device.tts);
  const model = new AppModel({
    platform,
    transport: bridgeTransport(),
    makeVoiceDicts: createVoiceDictRepo,
    // The voice engine comes in its own chunk, when the home shell asks for the listener.
    makeListener: (owner) =>
      import('../voice/listener-controller').then((m) =>
        m.createListenerController(owner, device, tts),
      ),
    configureTts: (config) => void tts.configure(config),
  });
  return { model, device };
}
