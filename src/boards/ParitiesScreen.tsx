import type { EntryAnimation } from '../ui/entryAnimation';

export function ParitiesScreen(props: { entryAnimation: EntryAnimation }) {
  void props.entryAnimation;
  return <div style={{ height: '100%', paddingBottom: 56 }} />;
}
