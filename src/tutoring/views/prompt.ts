import { byId } from '../../shared/dom';

export const promptCard = (): HTMLElement => byId('prompt-output-card');

export function showPrompt(text: string): void {
  byId('prompt-text').textContent = text;
  promptCard().hidden = false;
}

/**
 * The card is the save's only feedback; on a phone it sits below the form,
 * out of sight, so it is brought into view unless it already is.
 */
export function bringPromptIntoView(): void {
  const card = promptCard();
  const box = card.getBoundingClientRect();
  if (box.top >= 0 && box.top < window.innerHeight && box.bottom <= window.innerHeight) return;
  const calm = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  card.scrollIntoView({ block: 'start', behavior: calm ? 'auto' : 'smooth' });
}

export function hidePrompt(): void {
  byId('prompt-text').textContent = '';
  promptCard().hidden = true;
}
