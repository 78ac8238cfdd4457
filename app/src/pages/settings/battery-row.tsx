import { useEffect, useRef, useState } from 'react';
import type { MonitorFx } from '../../platform/monitor-fx';
import { useShown } from '../../locks/use-shown';
import { tokenVar } from '../../theme';
import { MaterialIcon } from '../../widgets/icons';
import { runDetached } from '../../widgets/run-detached';
import { SettingRow } from './setting-rows';
import { BATT_EXEMPT, BATT_NOT_EXEMPT, BATT_TITLE } from './settings-labels';

/**
 * The battery-optimisation exemption. The answer can change outside the
 * app (the system window), so it is asked afresh at every redraw; until
 * the first answer the app counts as not exempt.
 */
export function BatteryRow({ monitor, enabled }: { monitor: MonitorFx; enabled: boolean }) {
  const shown = useShown();
  const [exempt, setExempt] = useState(false);
  const asked = useRef(0);
  const answered = useRef(0);

  const ask = async () => {
    const id = ++asked.current;
    const answer = await monitor.battOptIgnored();
    // An answer older than the one shown is dropped.
    if (!shown() || id < answered.current) return;
    answered.current = id;
    setExempt(answer);
  };

  useEffect(() => {
    runDetached(ask());
  });

  const request = async () => {
    await monitor.requestBattOptExemption();
    if (shown()) await ask();
  };

  if (exempt) {
    return (
      <SettingRow
        icon="battery_saver"
        title={BATT_TITLE}
        subtitle={BATT_EXEMPT}
        disabled={!enabled}
        trailing={<MaterialIcon name="check" size={22} color={tokenVar('ok')} />}
      />
    );
  }
  return (
    <SettingRow
      icon="battery_saver"
      title={BATT_TITLE}
      subtitle={BATT_NOT_EXEMPT}
      disabled={!enabled}
      trailing={<MaterialIcon name="chevron_right" size={22} />}
      onTap={() => runDetached(request())}
    />
  );
}
