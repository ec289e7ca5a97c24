/** The phone's settings: read whole, changed field by field. */
import type { Settings } from '#common/types/settings';
import type { Store } from '../store/store';

export function updateSettings(store: Store, patch: Partial<Settings>): Settings {
  const next: Settings = { ...store.settings(), ...patch };
  store.meta.set('settings', next);
  return next;
}
