import {
  MONITOR_CHANNEL,
  UnavailableChannel,
  type ChannelArgs,
  type MethodChannel,
} from './method-channel';

/**
 * The background monitoring service, the battery-optimisation exemption
 * and the headless start on "tovu/monitor". Every failure is swallowed,
 * even one thrown before the call is sent; questions then answer false.
 */
export class MonitorFx {
  constructor(private readonly channel: MethodChannel) {}

  /** `text` is the status line of the service's permanent notification. */
  async startBgMonitor(text: string): Promise<void> {
    await this.call('start', { text });
  }

  async stopBgMonitor(): Promise<void> {
    await this.call('stop');
  }

  async requestBattOptExemption(): Promise<void> {
    await this.call('battRequest');
  }

  async battOptIgnored(): Promise<boolean> {
    return (await this.call('battIgnored')) === true;
  }

  /** Whether this process was started by the monitoring service, without a screen. */
  async wasHeadlessBoot(): Promise<boolean> {
    return (await this.call('headless')) === true;
  }

  private async call(method: string, args?: ChannelArgs): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch {
      return undefined;
    }
  }
}

let current = new MonitorFx(new UnavailableChannel(MONITOR_CHANNEL));

/** Sets the host behind the free functions below; done once at start-up. */
export function configureMonitorFx(channel: MethodChannel): MonitorFx {
  current = new MonitorFx(channel);
  return current;
}

export function monitorFx(): MonitorFx {
  return current;
}

export const startBgMonitor = (text: string): Promise<void> => current.startBgMonitor(text);
export const stopBgMonitor = (): Promise<void> => current.stopBgMonitor();
export const requestBattOptExemption = (): Promise<void> => current.requestBattOptExemption();
export const battOptIgnored = (): Promise<boolean> => current.battOptIgnored();
export const wasHeadlessBoot = (): Promise<boolean> => current.wasHeadlessBoot();
