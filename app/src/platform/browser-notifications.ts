export interface ShownNotice {
  readonly body: string;
  readonly tag: string;
  /** An alarm stays on screen until the user acts on it. */
  readonly requireInteraction: boolean;
}

/** The part of the Notification API that the alert channel uses. */
export interface NotificationPort {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, notice: ShownNotice, onClick: () => void): void;
}

/** The page's Notification API, or undefined where the browser has none. */
export function browserNotifications(): NotificationPort | undefined {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (api === undefined) return undefined;
  return {
    get permission() {
      return api.permission;
    },
    requestPermission: () => api.requestPermission(),
    show(title, notice, onClick) {
      const shown = new api(title, {
        body: notice.body,
        tag: notice.tag,
        requireInteraction: notice.requireInteraction,
      });
      shown.onclick = () => {
        shown.close();
        onClick();
      };
    },
  };
}
