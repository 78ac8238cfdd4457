import type { AppModel } from '../model/app-model';

/**
 * Brings the model to life before the first screen: loads it and, when the
 * monitoring service started this process without a screen, lets it poll
 * as in the background. A failed load is reported and the app still
 * starts, so the user sees the app rather than an empty page.
 */
export async function startModel(model: AppModel): Promise<void> {
  try {
    await model.load();
  } catch (error) {
    console.error('loading failed', error);
  }
  if (await model.monitorFx.wasHeadlessBoot()) model.enterHeadless();
}
