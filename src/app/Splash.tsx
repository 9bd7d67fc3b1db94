// The splash page: the logo pulsing on the page background while the app starts.
import { LOGO, LOGO_SIZE } from './assets';

export function Splash() {
  return (
    <div className="vr-splash" role="status" aria-label="Varonta">
      <div className="vr-splash-box">
        <img
          className="vr-splash-logo"
          src={LOGO}
          alt="Varonta"
          width={LOGO_SIZE.width}
          height={LOGO_SIZE.height}
          draggable={false}
        />
      </div>
    </div>
  );
}
