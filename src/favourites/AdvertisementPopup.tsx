// The advertisement over the favourites board: its picture, which opens its link, and a
// small round close button beneath.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { SheetModal } from '../ui/SheetModal';
import type { ShownAdvertisement } from './FavoritesController';
import './favourites.css';

/** The advertisement's box: the dealer's pictures are drawn at 640 × 800 (4:5). */
const AD_BOX = { width: 640, height: 800 } as const;

export function AdvertisementPopup(props: {
  advertisement: ShownAdvertisement | undefined;
  onOpenLink: () => void;
  onClose: () => void;
}) {
  const { advertisement } = props;
  const picture = advertisement && (
    // The box is laid out before the picture arrives (the picture is scaled to fill it), so
    // the close button beneath does not jump when it loads.
    <img
      className="vr-ad-picture"
      src={advertisement.picture}
      alt="Reklam"
      width={AD_BOX.width}
      height={AD_BOX.height}
    />
  );
  return (
    <SheetModal
      isOpen={advertisement !== undefined}
      onDidDismiss={props.onClose}
      className="vr-ad-modal"
      label="Reklam"
      keepContents
    >
      <div className="vr-ad">
        {advertisement?.link ? (
          <button type="button" className="vr-ad-link" onClick={props.onOpenLink}>
            {picture}
          </button>
        ) : (
          picture
        )}
        <button type="button" className="vr-ad-close" aria-label="Kapat" onClick={props.onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </SheetModal>
  );
}
