import type { AppModel } from '../model/app-model';

/**
 * Brings the model to life and shows the app (`show`, called once): loads
 * the model, showing the app as soon as the model allows it (an unlocked
 * app before its secrets are read, a locked one with its lock screen
 * ready), and, when the monitoring service started this process without a
 * screen, lets it poll as in the background. A failed load is reported and
 * the app is still shown, so the user sees the app rather than an empty
 * page.
 */
export async function startModel(model: AppModel, show: () => void): Promise<void> {
  let shown = false;
  const showOnce = (): void => {
    if (shown) return;
    shown = true;
    show();
  };
  try {
    await model.load({ onShowable: showOnce });
  } catch (error) {
    console.error('loading failed', error);
  }
  if (await model.monitorFx.wasHeadlessBoot()) model.enterHeadless();
  showOnce();
}
