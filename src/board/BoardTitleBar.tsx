// A board's title bar: its title, the source toggle ("GİŞE" / "CANLI") where the board has
// two price sources, and the settings button that enters and leaves reorder mode.
import { IonIcon } from '@ionic/react';
import { checkmark, settingsSharp } from 'ionicons/icons';
import { memo } from 'react';
import { TitleBar } from '../ui/TitleBar';
import { AnimatedToggle } from './AnimatedToggle';

export function SettingsButton(props: { isEditing: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vr-icon-button"
      aria-label={props.isEditing ? 'Sıralamayı kaydet' : 'Sırala'}
      onClick={props.onPress}
    >
      <IonIcon icon={props.isEditing ? checkmark : settingsSharp} aria-hidden="true" />
    </button>
  );
}

/** Drawn again only when one of its inputs changes, not with every refresh of the rows. */
export const BoardTitleBar = memo(function BoardTitleBar(props: {
  title: string;
  shadow?: number;
  /** The toggle moved; without it the board has no toggle. */
  onChoosePosition?: (position: 0 | 1) => void;
  isEditing: boolean;
  onToggleEditing: () => void;
}) {
  const { onChoosePosition } = props;
  return (
    <TitleBar
      title={props.title}
      shadow={props.shadow}
      middle={
        onChoosePosition && (
          <AnimatedToggle labels={['GİŞE', 'CANLI']} onChanged={onChoosePosition} />
        )
      }
      end={<SettingsButton isEditing={props.isEditing} onPress={props.onToggleEditing} />}
    />
  );
});
