import { scaledPx, tokenVar } from '../theme';
import { TovuLogo } from '../widgets/logo';

/** The app's house on an accent tile, as the lock screen shows it. */
export function HousePicture({ scale }: { scale: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: scaledPx(104),
        height: scaledPx(104),
        borderRadius: scaledPx(24),
        background: tokenVar('acc'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TovuLogo size={52 * scale} color={tokenVar('onAcc')} />
    </div>
  );
}
