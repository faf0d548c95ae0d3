/**
 * The school's grading scale on the tracker: a setting of the device, kept
 * under its own key beside the tracker's document, chosen under the matrix.
 */
import { gradingScaleKey } from '../shared/core/device-keys';
import { dialogs } from '../shared/dialogs';
import { byId } from '../shared/dom';
import { deviceStorage, isQuotaError, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE } from '../shared/store';
import { DEFAULT_SCALE, readScale, type GradingScale } from './core/grading-scale';

const scaleSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('grade-scale');
const roundingSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('grade-rounding');

export interface ScaleSetting {
  readonly current: GradingScale;
}

/** Reads the stored scale, shows it, and calls `changed` once a new one is stored. */
export function wireScaleSetting(documentKey: string, changed: () => void): ScaleSetting {
  const key = gradingScaleKey(documentKey);
  let current: GradingScale = DEFAULT_SCALE;

  const show = (): void => {
    scaleSelect().value = current.scale;
    roundingSelect().value = current.rounding;
    // Whole numbers of base 100 are always rounded halves up.
    roundingSelect().disabled = current.scale === 'base100';
  };

  try {
    const text = deviceStorage().getItem(key);
    current = readScale(text === null ? null : JSON.parse(text));
  } catch {
    current = DEFAULT_SCALE;
  }
  show();

  // A new scale is shown only once it is stored; a refused write is told and the stored one stays.
  const change = (): void => {
    const next = readScale({ scale: scaleSelect().value, rounding: roundingSelect().value });
    try {
      deviceStorage().setItem(key, JSON.stringify(next));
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
  scaleSelect().addEventListener('change', change);
  roundingSelect().addEventListener('change', change);
  return { get current() { return current; } };
}
