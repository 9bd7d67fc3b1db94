// The entry animation of the stores' and shops' cards: already running forward, so that each
// card starts its part of it when it is built.
import { EntryAnimation } from '../ui/entryAnimation';

export function startedEntry(): EntryAnimation {
  const entry = new EntryAnimation();
  entry.forward();
  return entry;
}
