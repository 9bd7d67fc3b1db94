// A plain page with its title, standing for a screen that is not built yet.
import { TitleBar } from './TitleBar';
import './ui.css';

export function PlaceholderPage(props: { title: string }) {
  return (
    <div className="vr-placeholder-page">
      <div className="vr-status-area" />
      <TitleBar title={props.title} />
    </div>
  );
}
