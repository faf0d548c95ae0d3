/**
 * The school's grading scale on the tracker: a setting of the device, kept
 * under its own key beside the tracker's document, chosen under the matrix.
 */
import { gradingScaleKey } from '../shared/core/device-keys';
import { dialogs } from '../shared/dialogs';
import { byId } from '../shared/dom';
import { isQuotaError, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE } from '../shared/store';
import type { DeviceStore } from '../storage/core/port';
import type { DeviceTexts } from '../storage/texts';
import { DEFAULT_SCALE, readScale, type GradingScale } from './core/grading-scale';

const scaleSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('grade-scale');
const roundingSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('grade-rounding');

export interface ScaleSetting {
  readonly current: GradingScale;
}

/** Reads the stored scale, shows it, and calls `changed` once a new one is stored. */
export function wireScaleSetting(documentKey: string, changed: () => void, device: { texts: DeviceTexts; store: DeviceStore }): ScaleSetting {
  const key = gradingScaleKey(documentKey);
  let current: GradingScale = DEFAULT_SCALE;

  const show = (): void => {
    scaleSelect().value = current.scale;
    roundingSelect().value = current.rounding;
    // Whole numbers of base 100 are always rounded halves up.
    roundingSelect().disabled = current.scale === 'base100';
  };

  try {
    const text = device.texts.getItem(key);
    current = readScale(text === null ? null : JSON.parse(text));
  } catch {
    current = DEFAULT_SCALE;
  }
  show();

  // A new scale is shown only once it is stored; a refused write is told and the stored one stays.
  const change = async (): Promise<void> => {
    const next = readScale({ scale: scaleSelect().value, rounding: roundingSelect().value });
    const text = JSON.stringify(next);
    try {
      await device.store.commit({ texts: [{ key, text }] });
      device.texts.know(key, text);
    } catch (err) {
      console.error('Escritura rechazada de la escala de calificación', err);
      dialogs.alert(isQuotaError(err) ? QUOTA_MESSAGE : WRITE_FAILED_MESSAGE);
      show();
      return;
    }
    current = next;
    show();
    changed();
  };
  scaleSelect().addEventListener('change', () => { void change(); });
  roundingSelect().addEventListener('change', () => { void change(); });
  return { get current() { return current; } };
}
