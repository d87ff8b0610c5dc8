// The installed iOS world, and the recorder that names the fakes and logs their calls into it.
// The fakes live at module level and find the current world at call time.
import { worldSlot } from '../world_slot';
import type { IosWorld } from './index';

export const slot = worldSlot<IosWorld>('iOS');
export const world = slot.world;

const _recorder = slot.recorder;
export const names = _recorder.names;
export const register = _recorder.register;
export const record = _recorder.record;
export const label = _recorder.label;

/** How the log shows what the platform holds weakly: by name, so the log does not keep it alive. */
export function weakLabel(object: object): string {
  const named = label(object);
  return typeof named === 'string' ? named : `<${object.constructor.name}>`;
}
